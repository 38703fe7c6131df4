// How the app's code arrives after the start page: with every script answered late by a real
// server in front of the build, a tap never meets an empty page, the player's files are all
// asked for at once, and neither the first frame nor a filled ad waits on the test ads' creatives.
import type { Page } from "@playwright/test";
import { buildURL, expect, openApp, test } from "./support";
import { forwardTo, startServer, type LocalServer } from "./localServer";

const SCRIPT_DELAY_MS = 300;
const PLAYER_CARD = "(PLAY) Velmora Tunes";

/** The `quiet` build behind a server that answers each script `SCRIPT_DELAY_MS` late. */
function slowScripts(): Promise<LocalServer> {
  const upstream = new URL(buildURL("quiet"));
  return startServer((incoming, outgoing) => {
    const pass = () => forwardTo(incoming, outgoing, upstream);
    if (/\.js(\?|$)/.test(incoming.url ?? "")) setTimeout(pass, SCRIPT_DELAY_MS);
    else pass();
  });
}

interface Frame {
  /** The start page drawn at build time has made way for the live one. */
  readonly live: boolean;
  readonly dashboard: boolean;
  readonly player: boolean;
  /** Native ad cards showing their progress ring, and those showing their creative. */
  readonly adsLoading: number;
  readonly adsDrawn: number;
}

/** Records, in every frame from the start, which pages and native ads are on screen. */
async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    const visible = (selector: string) => [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility({ visibilityProperty: true })).length;
    const sample = () => {
      frames.push({
        live: !document.getElementById("start-page"),
        dashboard: visible('section[aria-label="Dashboard page"]') > 0,
        player: visible('section[aria-label="Audio player page"]') > 0,
        adsLoading: visible('[aria-label="Loading ad"]'),
        adsDrawn: visible('[aria-label="Test native ad"]'),
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
}

/** The page's script requests by file name: when each was asked for and when its answer ended. */
const scriptTimings = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => [new URL(entry.name).pathname.split("/").pop()!.replace(/-[\w-]{8}\.js$/, ""), { start: entry.startTime, end: entry.responseEnd }]),
    ),
  );

test.describe("code arriving late", () => {
  // Service worker fetches would share the slow server with the page's own.
  test.use({ serviceWorkers: "block" });
  let server: LocalServer;
  test.beforeEach(async () => void (server = await slowScripts()));
  test.afterEach(() => server.close());

  test("a tap on the player card keeps the dashboard on screen until the player page is drawn, whether or not its code has come", async ({ page }) => {
    test.setTimeout(60_000);
    const frames = await recordFrames(page);
    for (const prefetched of [false, true]) {
      await openApp(page, `${server.origin}/`);
      const playerCode = async () => Object.keys(await scriptTimings(page)).filter((name) => name === "AudioPlayerPage" || name === "audio").length;
      if (prefetched) await expect.poll(playerCode).toBe(2);
      // Otherwise the tap must come while the code is still on its way, or it shows nothing.
      else expect(await playerCode()).toBe(0);
      const tapped = (await frames()).length;
      await page.getByRole("button", { name: PLAYER_CARD }).click();
      await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
      const after = (await frames()).slice(tapped);
      expect(
        after.filter((frame) => !frame.dashboard && !frame.player),
        prefetched ? "frames with no page after the prefetch" : "frames with no page while the code came",
      ).toEqual([]);
    }
  });

  test("the player page's files and its audio code are all asked for before the first of them has arrived", async ({ page }) => {
    await openApp(page, `${server.origin}/`);
    await page.getByRole("button", { name: PLAYER_CARD }).click();
    await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
    const timings = await scriptTimings(page);
    const player = Object.entries(timings).filter(([name]) => name === "AudioPlayerPage" || name === "audio");
    expect(player.map(([name]) => name).sort()).toEqual(["AudioPlayerPage", "audio"]);
    const firstArrival = Math.min(...player.map(([, { end }]) => end));
    for (const [name, { start }] of player) expect(start, `${name} asked for after a file of the player arrived`).toBeLessThan(firstArrival);
  });

  test("the first frame needs none of the test ads' creatives, and a filled native ad goes from its progress ring straight to its creative", async ({ page }) => {
    const frames = await recordFrames(page);
    await openApp(page, `${server.origin}/`);
    const ads = page.getByRole("region", { name: "Dashboard page" }).getByRole("img", { name: "Test native ad" });
    await expect(ads.first()).toBeVisible();
    const firstFrame = await page.evaluate(() => performance.getEntriesByName("app-first-frame")[0]!.startTime);
    // Both come in idle time at the latest.
    const creatives = ["creatives", "fullScreen"];
    await expect.poll(async () => Object.keys(await scriptTimings(page)).filter((name) => creatives.includes(name)).sort()).toEqual(creatives.sort());
    const timings = await scriptTimings(page);
    for (const name of creatives) {
      // Late as every script is, code the first frame needed would have arrived before it.
      expect(timings[name]!.end, `${name} arrived before the first frame`).toBeGreaterThan(firstFrame);
    }
    // Every card shows one or the other in every frame once the live page is up: never an empty slot.
    const cards = await ads.count();
    const live = (await frames()).filter((frame) => frame.live && frame.adsLoading + frame.adsDrawn > 0);
    expect(live.length).toBeGreaterThan(0);
    expect(live.filter((frame) => frame.adsLoading + frame.adsDrawn !== cards)).toEqual([]);
  });
});
