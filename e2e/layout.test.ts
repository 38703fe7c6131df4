// Any screen: on tablets and desktop windows the pages keep a phone's proportions, the content in
// a centred column at most 600 wide while the app bar's colour spans the window. The screenshots
// of each size are kept with the test's results for a look.
import type { Locator, Page, TestInfo } from "@playwright/test";
import { PLAYER, buildURL, expect, openApp, test } from "./support";

const COLUMN = 600;
const SIZES = [
  [412, 860],
  [800, 1280],
  [1280, 800],
] as const;

const APPS = [
  { build: "quiet", name: "velmora", player: PLAYER, cards: ["Advertisement", "(PLAY) Velmora Tunes"] },
  { build: "tidewater", name: "tidewater", player: "/audioplayer_1700000100_0f1e2d3c4b", cards: ["Harbour Songs", "Night Ferry"] },
];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The box lies in the centred column of a window `width` wide. */
async function expectInColumn(locator: Locator, width: number) {
  const column = Math.min(width, COLUMN);
  const { x, width: w } = await box(locator);
  expect(x).toBeGreaterThanOrEqual((width - column) / 2 - 0.5);
  expect(x + w).toBeLessThanOrEqual((width + column) / 2 + 0.5);
}

async function expectNoSideways(page: Page) {
  const widths = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll("section *")]
      .filter((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).overflowX !== "hidden" && getComputedStyle(element).overflowX !== "clip")
      .filter((element) => element === document.documentElement || getComputedStyle(element).overflowX !== "visible")
      .map((element) => `${element.tagName} ${element.scrollWidth} > ${element.clientWidth}`),
  );
  expect(widths).toEqual([]);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const app of APPS) {
  test.describe(`${app.name} on any screen`, () => {
    test.use({ baseURL: buildURL(app.build) });

    for (const [width, height] of SIZES) {
      test(`${width}×${height}: the dashboard's cards and the player stay in a phone-wide column`, async ({ page }, info) => {
        await page.setViewportSize({ width, height });
        await openApp(page);
        const dashboard = page.getByRole("region", { name: "Dashboard page" });
        expect((await box(dashboard.locator("header"))).width).toBe(width);
        for (const name of app.cards) {
          const cards = name === "Advertisement" ? dashboard.getByRole("group", { name }) : dashboard.getByRole("button", { name });
          for (const card of await cards.all()) {
            await expectInColumn(card, width);
            const { width: w, height: h } = await box(card);
            expect(Math.abs(w - h)).toBeLessThan(1);
          }
        }
        await expectNoSideways(page);
        await shot(page, info, `${app.name}-${width}x${height}-dashboard`);

        await page.goto(app.player);
        const player = page.getByRole("region", { name: "Audio player page" });
        await player.getByRole("button", { name: "Play", exact: true }).click();
        const artwork = player.getByRole("img", { name: "Track artwork" });
        await expect(artwork).toBeVisible();
        const picture = await box(artwork);
        expect(picture.width).toBeLessThanOrEqual(Math.min(width, COLUMN) / 1.3 + 1);
        for (const part of [artwork, player.getByRole("slider", { name: "Seek" }), player.getByRole("button", { name: "Pause", exact: true })]) {
          await expectInColumn(part, width);
        }
        // Title, seek bar and controls stay on screen under the picture.
        const controls = await box(player.getByRole("button", { name: "Playlist" }));
        expect(controls.y + controls.height).toBeLessThanOrEqual(height);
        expect(picture.y + picture.height).toBeLessThanOrEqual((await box(player.getByRole("slider", { name: "Seek" }))).y);
        await expectNoSideways(page);
        await shot(page, info, `${app.name}-${width}x${height}-player`);

        await player.getByRole("button", { name: "About" }).click();
        await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
        await expectNoSideways(page);
        await shot(page, info, `${app.name}-${width}x${height}-about`);
      });
    }
  });
}
