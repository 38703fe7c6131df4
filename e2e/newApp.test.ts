// A new app as `npm run new-app` writes it, built as it stands (e2e/serve.mjs makes it afresh).
import type { Page } from "@playwright/test";
import { backgroundPictureWidths } from "./backgroundPictures";
import { audio, buildURL, expect, openApp, test, watchAudio } from "./support";

const NAME = "Harbour Lights";

const region = (page: Page, name: string) => page.getByRole("region", { name });

test.use({ baseURL: buildURL("newApp") });

test("opens on its dashboard, whose card opens the player, which plays its track", async ({ page }) => {
  await watchAudio(page);
  await openApp(page, "/");
  await expect(page).toHaveURL(/\/dashboard_\d+_[0-9a-f]{10}$/);
  await expect(page).toHaveTitle(NAME);
  const dashboard = region(page, "Dashboard page");
  // The address doubles as the assertion's message, so a failure names the picture whose width is
  // not 512.
  for (const [url, width] of Object.entries(await dashboard.evaluate(backgroundPictureWidths))) expect(width, url).toBe(512);
  await dashboard.getByRole("button", { name: NAME }).click();

  // No interstitial comes first: the app's own .env says it never fills.
  await expect(page).toHaveURL(/\/audioplayer_\d+_[0-9a-f]{10}$/);
  const player = region(page, "Audio player page");
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await expect(player.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  // The Pause button shows only that the player believes it plays; an audio clock past half a
  // second shows that the track is really running.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.5);
  const { duration, paused } = await audio(page);
  // The length of a decoded MP3 is seldom a whole number of seconds, so it is rounded: 10.03
  // becomes 10.
  expect([Math.round(duration), paused]).toEqual([10, false]);
  // The track's tag carries the card's picture, shown as its cover.
  await expect(player.getByRole("img", { name: "Track artwork" })).toHaveJSProperty("naturalWidth", 512);
  await page.screenshot({ path: test.info().outputPath("player.png") });

  await page.getByRole("button", { name: "About" }).click();
  await expect(region(page, "About page").getByText(NAME, { exact: true })).toBeVisible();
});

test("its icons are PNGs of their sizes that the browser draws", async ({ page }) => {
  await openApp(page, "/");
  const sizes = await page.evaluate(async () => {
    const manifest = (await (await fetch("manifest.webmanifest")).json()) as { icons: { src: string; sizes: string }[] };
    // The manifest gives its addresses as written there, while `link.href` is already resolved to
    // an absolute one; `new URL` below brings both to a bare path.
    const keys = [...manifest.icons.map((icon) => icon.src), ...[...document.querySelectorAll<HTMLLinkElement>("link[rel~=icon], link[rel=apple-touch-icon]")].map((link) => link.href)];
    return Promise.all(
      keys.map(async (src) => {
        const image = new Image();
        image.src = src;
        // A picture that cannot be decoded is let through and reported as 0x0, so the comparison
        // names it instead of the whole evaluation failing.
        await image.decode().catch(() => undefined);
        // The tab's icon goes by a name the build gives it after its content.
        const name = new URL(src, location.href).pathname.replace(/^\/assets\/favicon-[\w-]{8}\.png$/, "/assets/favicon-HASH.png");
        return `${name} ${image.naturalWidth}x${image.naturalHeight}`;
      }),
    );
  });
  // Sorting removes the order of the manifest and the links from the comparison, and equality of
  // the whole list also fails on a missing or an extra icon.
  expect(sizes.sort()).toEqual([
    "/assets/favicon-HASH.png 64x64",
    "/icons/apple-touch-icon.png 180x180",
    "/icons/icon-192.png 192x192",
    "/icons/icon-512.png 512x512",
    "/icons/icon-maskable-512.png 512x512",
  ]);
});
