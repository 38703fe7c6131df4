// A builder's real content: an hour-long first track named EPISODE_1.MP3, a JPEG tile and a WebP
// background, made when the test builds run (e2e/builds.mjs, e2e/media.mjs).
import type { CDPSession, Page } from "@playwright/test";
import { backgroundPictureWidths } from "./backgroundPictures";
import { PLAYER, audio, buildURL, expect, installedForOffline, liveDrawn, openApp, test, watchAudio } from "./support";

const EPISODE = "EPISODE_1.MP3";
const HOUR = 3600;

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
/**
 * The exact match matters because a role name is otherwise matched as a case-insensitive
 * substring.
 */
const playerButton = (page: Page, name: string) => player(page).getByRole("button", { name, exact: true });

/** The asset keys the service worker has kept, by the last step of their paths. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    // Walks through every cache of the page's origin, so the result doesn't depend on cache names.
    // Only the decoded last path step is kept: a key ending in /a/tile.jpg gives "tile.jpg", and
    // files of the same name in different folders give duplicates.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) names.push(decodeURIComponent(new URL(request.url).pathname.split("/").pop()!));
    }
    return names;
  });

/** Opens the player from the dashboard and plays its first track, the hour-long one. */
async function playEpisode(page: Page): Promise<void> {
  await dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
  await expect(page).toHaveURL(PLAYER);
  for (const [url, width] of Object.entries(await player(page).evaluate(backgroundPictureWidths))) expect(width, url).toBeGreaterThan(0);
  await playerButton(page, "Play").click();
  await expect(playerButton(page, "Pause")).toBeVisible();
  // The Pause button only shows that the player's state changed; a time past 0.2 s shows that the
  // audio really moves.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  const { src, duration } = await audio(page);
  expect(decodeURIComponent(src)).toContain(EPISODE);
  // Accepts 3570 to 3630 s, exclusive, since a duration read from an MP3 may be slightly off.
  expect(Math.abs(duration - HOUR)).toBeLessThan(30);
}

/** A tap at three quarters of the seek bar: minute 45 of the hour; playback goes on from there. */
async function seekToMinute45(page: Page): Promise<void> {
  // The slider's grandparent element is measured, as the tap is placed by the width of the whole
  // bar.
  const seekBar = player(page).getByRole("slider", { name: "Seek" }).locator("../..");
  const box = (await seekBar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  // The tolerance is 2% of the hour, 72 s, so any time between 2628 and 2772 s passes.
  await expect.poll(async () => Math.abs((await audio(page)).time - 0.75 * HOUR), { timeout: 15_000 }).toBeLessThan(0.02 * HOUR);
  // This sample is taken after the seek has landed, so the half second of progress below can't
  // come from the jump itself.
  const sought = await audio(page);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(sought.time + 0.5);
  expect((await audio(page)).paused).toBe(false);
}

/** The bytes of the episode the page received, and the first byte of each range it asked for. */
async function watchEpisodeBytes(page: Page): Promise<{ received: () => number; rangeStarts: () => number[] }> {
  // Call this before the page opens: requests sent before the Network domain is enabled are not
  // counted. CDP sessions exist only in Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Data events carry a request id but no URL, so the ids noted when requests are sent decide
  // which bytes count.
  const episodeRequests = new Set<string>();
  const starts: number[] = [];
  let received = 0;
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (!decodeURIComponent(request.url).endsWith(EPISODE)) return;
    episodeRequests.add(requestId);
    // The header's name may come in either case. "bytes=43200000-" gives 43200000; a request
    // without a range counts as starting at byte 0.
    const range = /^bytes=(\d+)-/.exec(request.headers["Range"] ?? request.headers["range"] ?? "");
    starts.push(range ? Number(range[1]) : 0);
  });
  cdp.on("Network.dataReceived", ({ requestId, dataLength }) => {
    if (episodeRequests.has(requestId)) received += dataLength;
  });
  // Both are functions so that callers read the current totals; a plain number would stay at 0.
  return { received: () => received, rangeStarts: () => [...starts] };
}

test.describe("over the offline budget", () => {
  test.use({ baseURL: buildURL("realContent") });

  test("the first visit keeps the JPEG and WebP pictures but no track; a seek to minute 45 of the hour-long track asks only for what lies from there on", async ({ page }) => {
    await watchAudio(page);
    const episode = await watchEpisodeBytes(page);
    await openApp(page, "/");
    await installedForOffline(page);
    const kept = await cachedFiles(page);
    expect(kept).toEqual(expect.arrayContaining(["tile.jpg", "background.webp"]));
    expect(kept.filter((name) => /\.mp3$/i.test(name))).toEqual([]);
    // HEAD gets the size without a body, so it adds nothing to the received bytes. It does add a
    // start of 0, which the maximum below ignores. A missing length becomes 0 and fails the next
    // check.
    const size = Number(
      await page.evaluate(async (key) => (await fetch(key, { method: "HEAD" })).headers.get("content-length"), `/downloaded_assets/audioplayer_1639543185_9dc40c987e/${EPISODE}`),
    );
    expect(size).toBeGreaterThan(50_000_000);

    await playEpisode(page);
    await seekToMinute45(page);
    // Playback at minute 45 came from a range that starts there, not from the file's start.
    expect(Math.max(...episode.rangeStarts())).toBeGreaterThan(0.7 * size);
    // With a file of 60,000,000 bytes, some range must start past 42,000,000 while fewer than
    // 24,000,000 bytes arrive in all. That leaves room for the opening stretch plus the last
    // quarter, but not for reading through to minute 45.
    expect(episode.received()).toBeLessThan(0.4 * size);
  });
});

test.describe("within the offline budget", () => {
  test.use({ baseURL: buildURL("realContentKept") });

  test("offline, the hour-long EPISODE_1.MP3 plays from the copy kept at install and seeks to minute 45, with the JPEG and WebP pictures shown", async ({ page, context }) => {
    await watchAudio(page);
    await openApp(page, "/");
    await installedForOffline(page);
    expect(await cachedFiles(page)).toEqual(expect.arrayContaining([EPISODE, "tile.jpg", "background.webp"]));

    // Going offline must wait for the install to finish; the reload then has to be served from
    // what was kept.
    await context.setOffline(true);
    await page.reload();
    await liveDrawn(page);
    const cardPictures = await dashboard(page).evaluate(backgroundPictureWidths);
    // Checked before the loop, which would pass on an empty set of pictures.
    expect(Object.keys(cardPictures).some((url) => url.endsWith("tile.jpg"))).toBe(true);
    for (const [url, width] of Object.entries(cardPictures)) expect(width, url).toBeGreaterThan(0);
    // Listening starts before the player opens, so the episode's first answer is included. An
    // answer that bypassed the service worker is noted as -1 and fails the status check below.
    const answers: number[] = [];
    page.on("response", (response) => {
      if (decodeURIComponent(response.url()).endsWith(EPISODE)) answers.push(response.fromServiceWorker() ? response.status() : -1);
    });
    await playEpisode(page);
    await seekToMinute45(page);
    expect(answers.length).toBeGreaterThan(0);
    // 206 is Partial Content: the worker must answer with the requested range, as a plain 200 with
    // the whole file would fail here.
    for (const status of answers) expect(status).toBe(206);
  });
});
