// Apps served under paths of one origin (the `sharedOrigin` build of e2e/builds.mjs): each works
// under its path as it would at a root of its own, and none touches another's pages, worker,
// caches, stored values or playback.
import type { BrowserContext, Page } from "@playwright/test";
import { audio, buildURL, controlled, expect, installedForOffline, liveDrawn, openApp, test, watchAudio } from "./support";

const ORIGIN = buildURL("sharedOrigin");

const APPS = [
  {
    name: "Velmora Tunes",
    base: "/apps/velmora/",
    // What its names in the origin's stores begin with: its package name and path.
    stores: "app[com.quillbrook.velmoratunes/apps/velmora/]",
    start: "dashboard_1639542609_631558ad48",
    player: "audioplayer_1639543185_9dc40c987e",
    card: "(PLAY) Velmora Tunes",
  },
  {
    name: "Tidewater Tales",
    base: "/apps/tidewater/",
    stores: "app[org.saltmeadow.tidewatertales/apps/tidewater/]",
    start: "dashboard_1700000000_a1b2c3d4e5",
    player: "audioplayer_1700000100_0f1e2d3c4b",
    card: "Harbour Songs",
  },
] as const;
type App = (typeof APPS)[number];

const region = (page: Page, name: string) => page.getByRole("region", { name });
const playerButton = (page: Page, name: string) => region(page, "Audio player page").getByRole("button", { name, exact: true });
const at = (app: App, route = "") => `${ORIGIN}${app.base}${route}`;
const keyPrefix = (app: App) => `${app.stores}.`;
const precache = (app: App) => `${app.stores}-precache-v2-${at(app)}`;
const open = (page: Page, app: App, route = "") => openApp(page, at(app, route), { consentKey: `${keyPrefix(app)}testAds.consent` });

/** Every address the context's pages ask for on the shared origin, outside the path of `app`. */
function requestsOutside(context: BrowserContext, app: App): string[] {
  const outside: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === ORIGIN && !url.pathname.startsWith(app.base)) outside.push(request.url());
  });
  return outside;
}

/** Starts the player of `app` in a page of its own and waits until its track's time moves. */
async function playing(context: BrowserContext, app: App): Promise<Page> {
  const page = await context.newPage();
  await watchAudio(page);
  await open(page, app, app.player);
  await playerButton(page, "Play").click();
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  return page;
}

/** Whether the track of `page` goes on playing over the next moments. */
async function goesOnPlaying(page: Page): Promise<void> {
  const before = await audio(page);
  expect(before.paused).toBe(false);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(before.time + 0.5);
  await expect(playerButton(page, "Pause")).toBeVisible();
}

test.describe("apps under paths of one origin", () => {
  for (const app of APPS) {
    test(`${app.name} under ${app.base}: its pages and the way back, its own worker offline, its manifest, nothing asked for outside its path`, async ({ page, context }) => {
      const outside = requestsOutside(context, app);

      // The base address opens the start page, at its address under the path.
      await open(page, app);
      await expect(page).toHaveURL(at(app, app.start));
      await expect(page).toHaveTitle(app.name);
      await expect(region(page, "Dashboard page")).toBeVisible();

      // A deep link opens its page over the start page; a reload keeps it, and back goes to the start page.
      await page.goto(at(app, app.player));
      await liveDrawn(page);
      await expect(playerButton(page, "Play")).toBeEnabled();
      await page.reload();
      await liveDrawn(page);
      await expect(page).toHaveURL(at(app, app.player));
      await expect(playerButton(page, "Play")).toBeEnabled();
      await page.goBack();
      await expect(region(page, "Dashboard page")).toBeVisible();
      await expect(page).toHaveURL(at(app, app.start));
      await region(page, "Dashboard page").getByRole("button", { name: app.card }).click();
      await expect(page).toHaveURL(at(app, app.player));
      await playerButton(page, "Back").click();
      await expect(page).toHaveURL(at(app, app.start));

      // Its worker's scope is its path, and its precache has a name of its own.
      await installedForOffline(page);
      expect(
        await page.evaluate(async () =>
          (await navigator.serviceWorker.getRegistrations()).map((registration) => [registration.scope, registration.active?.scriptURL]),
        ),
      ).toEqual([[at(app), at(app, "sw.js")]]);
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(at(app, "sw.js"));
      expect(await page.evaluate(() => caches.keys())).toEqual([precache(app)]);

      // Its manifest's addresses lie under its path.
      const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json());
      expect(manifest).toMatchObject({ id: `${app.base}${app.start}`, start_url: `${app.base}${app.start}`, scope: app.base });

      // Offline, a reload on the player comes from its worker.
      await page.goto(at(app, app.player));
      await liveDrawn(page);
      await context.setOffline(true);
      const reloaded = (await page.reload())!;
      expect(reloaded.fromServiceWorker()).toBe(true);
      await liveDrawn(page);
      await expect(playerButton(page, "Play")).toBeEnabled();
      expect(await controlled(page)).toBe("activated");
      await playerButton(page, "Back").click();
      await expect(region(page, "Dashboard page")).toBeVisible();

      expect(outside).toEqual([]);
    });
  }

  test("each is installable as an app of its own", async ({ playwright, launchOptions, viewport }, testInfo) => {
    // Chromium installs nothing from a private window, which every new context is: a profile of its own.
    const profile = await playwright.chromium.launchPersistentContext(testInfo.outputPath("profile"), { ...launchOptions, viewport });
    try {
      for (const app of APPS) {
        const page = await profile.newPage();
        await open(page, app);
        await installedForOffline(page);
        const cdp = await profile.newCDPSession(page);
        expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors, app.name).toEqual([]);
        const { url } = await cdp.send("Page.getAppManifest");
        expect(url).toBe(at(app, "manifest.webmanifest"));
      }
    } finally {
      await profile.close();
    }
  });

  test("both at once: each plays on while the other plays, a second window of one still pauses the first, and each keeps its own worker, caches and stored values", async ({ context }) => {
    const [velmora, tidewater] = APPS;
    const first = await playing(context, velmora);
    const other = await playing(context, tidewater);
    await goesOnPlaying(first);
    await goesOnPlaying(other);

    const second = await playing(context, velmora);
    await expect(playerButton(first, "Play")).toBeVisible();
    expect((await audio(first)).paused).toBe(true);
    await goesOnPlaying(other);
    await goesOnPlaying(second);

    // Both workers are in, neither took the other's precache with it.
    for (const page of [second, other]) await installedForOffline(page);
    expect(await other.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope).sort())).toEqual(
      [at(tidewater), at(velmora)],
    );
    expect((await other.evaluate(() => caches.keys())).sort()).toEqual(APPS.map(precache).sort());

    // Each app keeps its values, its place in the player among them, under keys of its own.
    await playerButton(second, "Pause").click();
    await playerButton(other, "Pause").click();
    const keys = await other.evaluate(() => Object.keys(localStorage));
    for (const app of APPS) expect(keys).toContain(`${keyPrefix(app)}player.place/${app.player}`);
    expect(keys.filter((key) => !APPS.some((app) => key.startsWith(keyPrefix(app))))).toEqual([]);
  });
});

test("a build for the root copied under another path says it could not start", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => void (message.type() === "error" && lines.push(message.text())));
  await page.goto(`${ORIGIN}/apps/copied/`);
  await expect(page.getByRole("alert")).toContainText("Velmora Tunes could not start. Check your connection.");
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(page.locator("#launch-screen img")).toBeHidden();
  // The console names where the code was looked for: at the root, where the build expects it.
  expect(lines.find((line) => line.startsWith("The app's code did not arrive from "))).toMatch(new RegExp(`from ${ORIGIN}/assets/index-[\\w-]+\\.js\\. `));
});
