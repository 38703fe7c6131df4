// Tracks over the offline budget: streamed when played, kept offline only when the listener
// downloads them from the playlist. The `offlineBudget` build keeps none of its four tracks at
// install; `realContent` has an hour-long first track.
import { statSync } from "node:fs";
import { request as forwardRequest } from "node:http";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { startServer, type LocalServer } from "./localServer";
import { PLAYER, audio, buildURL, expect, installedForOffline, liveDrawn, openApp, openPlaylist, test, watchAudio } from "./support";

/**
 * Serves both as the folder on disk, for `trackSize`, and as the path the app requests, in the
 * hour-long test.
 */
const TRACK_DIR = "downloaded_assets/audioplayer_1639543185_9dc40c987e";
/**
 * Keyed by the part number shown in the playlist, which starts at 1.
 */
const TRACK_FILES: Record<number, string> = {
  1: "file_1639543427064.mp3",
  2: "file_1639543369841.mp3",
  3: "file_1639543247219.mp3",
  4: "file_1639543247575.mp3",
};
/**
 * The size comes from the source file on disk, so comparing it with a cached copy reveals a
 * download that was cut short.
 */
const trackSize = (part: number) => statSync(fileURLToPath(new URL(`../apps/velmora-tunes/${TRACK_DIR}/${TRACK_FILES[part]}`, import.meta.url))).size;
const NEEDS_CONNECTION = "This track needs a connection to play.";

/** A playlist row's own text, which names its download controls too. */
const rowText = (part: number) => `Velmora Tunes - Lantern Songs - Part ${part}`;

const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const playlist = (page: Page) => player(page).getByRole("region", { name: "Playlist" });
/**
 * Without `exact`, the name "Play" would match any button whose name contains it, whatever the
 * case.
 */
const playerButton = (page: Page, name: string) => player(page).getByRole("button", { name, exact: true });
const artist = (page: Page, part: number) => player(page).getByText(`Part ${part}`, { exact: true });
/** The row itself, whose name is its text and, offline, its note. */
const row = (page: Page, part: number) => playlist(page).getByRole("button", { name: new RegExp(`^${rowText(part)}`) });
const connectionNote = (page: Page, part: number) => row(page, part).getByText("Needs a connection", { exact: true });
/**
 * The tests read a track's state from the control in its row: Download while it is not kept,
 * Cancel and a progress bar while it arrives, Remove once it is kept.
 */
const downloadButton = (page: Page, part: number) => playlist(page).getByRole("button", { name: `Download ${rowText(part)}`, exact: true });
const cancelButton = (page: Page, part: number) => playlist(page).getByRole("button", { name: `Cancel download of ${rowText(part)}`, exact: true });
const removeButton = (page: Page, part: number) => playlist(page).getByRole("button", { name: `Remove download of ${rowText(part)}`, exact: true });
const progressBar = (page: Page, part: number) => playlist(page).getByRole("progressbar", { name: `Downloading ${rowText(part)}`, exact: true });
/**
 * -1 stands for a bar that states no value, so it cannot be taken for real progress of 0 or more.
 */
const percentDone = async (page: Page, part: number) => Number((await progressBar(page, part).getAttribute("aria-valuenow")) ?? -1);

/** The tracks the origin's caches hold: the service worker's precache, and the listener's downloads with their sizes. */
const keptTracks = (page: Page) =>
  page.evaluate(async () => {
    const kept = { precache: [] as string[], downloads: [] as { file: string; size: number }[] };
    // Goes through every cache of the origin. Tracks in `track-downloads` are the listener's; an
    // mp3 in any other cache is counted as precached.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const file = decodeURIComponent(new URL(request.url).pathname.split("/").pop()!);
        if (!/\.mp3$/i.test(file)) continue;
        // Measures the stored body itself rather than trusting a length header, so a partial copy
        // shows its true size.
        if (name === "track-downloads") kept.downloads.push({ file, size: (await (await cache.match(request))!.arrayBuffer()).byteLength });
        else kept.precache.push(file);
      }
    }
    return kept;
  });

/** A tap at `fraction` of the seek bar; playback goes on from there. */
async function seekTo(page: Page, fraction: number): Promise<void> {
  const { duration } = await audio(page);
  // The click is measured on the element two levels above the slider, whose width stands for the
  // whole track.
  const seekBar = player(page).getByRole("slider", { name: "Seek" }).locator("../..");
  const box = (await seekBar.boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  // Allows 5% of the duration either way, as the click lands on whole pixels and playback moves on
  // meanwhile. On an hour-long track that is 180 s.
  await expect.poll(async () => Math.abs((await audio(page)).time - fraction * duration), { timeout: 15_000 }).toBeLessThan(0.05 * duration);
  const sought = await audio(page);
  // Reaching the position is not enough: the time must also advance by half a second, which a
  // player stalled after the seek would not do.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(sought.time + 0.5);
  expect((await audio(page)).paused).toBe(false);
}

/**
 * The build at `upstream` behind a server that sends every track at `bytesPerSecond`, so a
 * download takes seconds and can be seen, cancelled or cut short midway.
 */
async function slowTracks(upstream: string, bytesPerSecond: number): Promise<LocalServer> {
  const target = new URL(upstream);
  const slice = 16 * 1024;
  return startServer((incoming, outgoing) => {
    // The browser's method and headers are passed on, range requests included; only `host` is
    // replaced, to name the upstream server.
    const forward = forwardRequest(
      { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: target.host } },
      async (answer) => {
        // Status and headers go out before the slowed body, so any length the upstream states is
        // known to the page while the bytes still trickle in.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        // Everything but the tracks passes at full speed, so only downloads and playback are
        // slowed.
        if (!/\.mp3$/i.test(new URL(incoming.url ?? "/", target).pathname)) return void answer.pipe(outgoing);
        // When the browser drops the request, by a cancel or a reload, the upstream answer is
        // dropped as well instead of being read to its end.
        outgoing.on("close", () => answer.destroy());
        try {
          for await (const chunk of answer as AsyncIterable<Buffer>) {
            for (let at = 0; at < chunk.length && !outgoing.destroyed; at += slice) {
              outgoing.write(chunk.subarray(at, at + slice));
              // The pause sets the rate: a 16,384-byte slice at 400,000 bytes per second waits
              // about 41 ms, at 100,000 about 164 ms. Each response has its own pace, so two
              // tracks at once do not share the rate.
              await new Promise((wait) => setTimeout(wait, (1000 * slice) / bytesPerSecond));
            }
          }
          outgoing.end();
        } catch {
          // Destroys the connection rather than ending it, so that a broken answer reaches the
          // browser as a failure and not as a finished body.
          outgoing.destroy();
        }
      },
    );
    // A 502 can be sent only while no headers have gone out; after that, cutting the connection is
    // the one way left to signal the failure.
    forward.on("error", () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
    // Piping also ends the forwarded request, without which the upstream would wait for the rest
    // of it.
    incoming.pipe(forward);
  });
}

/** Runs `body` on the player of the `offlineBudget` build behind a server sending tracks at `bytesPerSecond`. */
async function onSlowNetwork(page: Page, bytesPerSecond: number, body: (network: LocalServer) => Promise<void>): Promise<void> {
  const network = await slowTracks(buildURL("offlineBudget"), bytesPerSecond);
  try {
    await watchAudio(page);
    await openApp(page, `${network.origin}${PLAYER}`);
    // Waits for the offline install first, so that an empty precache seen by `body` is the final
    // state and not one still filling.
    await installedForOffline(page);
    await openPlaylist(page);
    await body(network);
  } finally {
    // Closes the server even when `body` fails, so it does not outlive its test.
    await network.close();
  }
}

test.describe("downloads over the offline budget", () => {
  test("a first visit keeps no track; a downloaded track plays and seeks offline, the others need a connection and do not start, and the download can be removed", async ({ page, context }) => {
    await onSlowNetwork(page, 400_000, async () => {
      expect(await keptTracks(page)).toEqual({ precache: [], downloads: [] });
      for (const part of [1, 2, 3, 4]) await expect(downloadButton(page, part)).toBeVisible();
      await downloadButton(page, 2).click();
      await expect(progressBar(page, 2)).toBeVisible();
      await expect.poll(() => percentDone(page, 2)).toBeGreaterThan(0);
      await expect(removeButton(page, 2)).toBeVisible({ timeout: 15_000 });
      // The full size is compared, and the precache must still be empty: the download is the only
      // copy kept.
      expect(await keptTracks(page)).toEqual({ precache: [], downloads: [{ file: TRACK_FILES[2], size: trackSize(2) }] });

      await context.setOffline(true);
      // With the network gone, the reloaded page itself has to come from what was installed.
      await page.reload();
      await liveDrawn(page);
      await openPlaylist(page);
      for (const part of [1, 3, 4]) await expect(connectionNote(page, part)).toBeVisible();
      await expect(connectionNote(page, 2)).toHaveCount(0);
      await expect(removeButton(page, 2)).toBeVisible();

      // Play on a track that is not kept says so, and the player stays on it.
      await row(page, 3).click();
      // Nothing is playing yet, so the tap moves the player to part 3 even though that track is
      // not kept. The later tap on row 4, during playback, must not do this.
      await expect(artist(page, 3)).toBeVisible();
      await playerButton(page, "Play").click();
      const refusal = page.getByText(NEEDS_CONNECTION, { exact: true });
      await expect(refusal).toBeVisible();
      await expect(artist(page, 3)).toBeVisible();
      await expect(playerButton(page, "Play")).toBeVisible();
      expect((await audio(page)).paused).toBe(true);

      const answers: number[] = [];
      page.on("response", (response) => {
        // An answer that bypassed the service worker is recorded as -1, so the check for 206 fails
        // on it as well. 206 is the status for part of a file, which is what range requests for
        // audio expect.
        if (response.url().includes(TRACK_FILES[2]!)) answers.push(response.fromServiceWorker() ? response.status() : -1);
      });
      await row(page, 2).click();
      await playerButton(page, "Play").click();
      await expect(playerButton(page, "Pause")).toBeVisible();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
      expect((await audio(page)).src).toContain(TRACK_FILES[2]);
      await seekTo(page, 0.5);
      // Without this, the loop below would pass with no answers at all.
      expect(answers.length).toBeGreaterThan(0);
      for (const status of answers) expect(status).toBe(206);

      // A tap on a row that is not kept, while the downloaded track plays, neither starts it nor skips.
      await expect(refusal).toBeHidden({ timeout: 10_000 });
      await row(page, 4).click();
      // This must be a new message, since the one from row 3 was awaited hidden before the tap.
      await expect(refusal).toBeVisible();
      await expect(artist(page, 2)).toBeVisible();
      const { src, time } = await audio(page);
      expect(src).toContain(TRACK_FILES[2]);
      // Part 2 has to keep advancing; the same source alone would also fit a player that had
      // stopped.
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(time + 0.3);

      // Removed while it is playing and still offline, so the row must gain the connection note
      // along with its Download button.
      await removeButton(page, 2).click();
      await expect(downloadButton(page, 2)).toBeVisible();
      await expect(connectionNote(page, 2)).toBeVisible();
      expect((await keptTracks(page)).downloads).toEqual([]);
    });
  });

  test("a download cancelled midway keeps nothing", async ({ page }) => {
    await onSlowNetwork(page, 100_000, async () => {
      await downloadButton(page, 1).click();
      await expect.poll(() => percentDone(page, 1), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
      // Confirms that the cancel really comes midway; at a high percentage the download could
      // finish before the tap lands.
      expect(await percentDone(page, 1)).toBeLessThan(60);
      await cancelButton(page, 1).click();
      await expect(downloadButton(page, 1)).toBeVisible();
      await expect(progressBar(page, 1)).toHaveCount(0);
      // Nothing arrives later either.
      await page.waitForTimeout(1500);
      expect((await keptTracks(page)).downloads).toEqual([]);
    });
  });

  test("a reload during a download starts it again, and it ends with the track kept whole", async ({ page }) => {
    await onSlowNetwork(page, 150_000, async () => {
      await downloadButton(page, 3).click();
      await expect.poll(() => percentDone(page, 3), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
      await page.reload();
      await liveDrawn(page);
      await openPlaylist(page);
      // No tap is made after the reload, so a progress bar here means that the app took up the
      // download by itself.
      await expect(progressBar(page, 3)).toBeVisible();
      await expect(removeButton(page, 3)).toBeVisible({ timeout: 20_000 });
      // One entry of full size shows that the interrupted first try left no partial copy behind.
      expect(await keptTracks(page)).toEqual({ precache: [], downloads: [{ file: TRACK_FILES[3], size: trackSize(3) }] });
    });
  });

  test.describe("with little storage left", () => {
    test.use({ baseURL: buildURL("offlineBudget") });

    test("a download says there is not enough storage and keeps nothing", async ({ page, context }) => {
      await openApp(page, PLAYER);
      await installedForOffline(page);
      // Room for the app as installed and 100 kB more: less than any track.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await context.newCDPSession(page);
      // The quota covers everything the origin stores, not just the free space, so current usage
      // is added to the 100 kB. The override goes through the DevTools protocol and thus needs a
      // Chromium browser.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: usage + 100_000 });
      await openPlaylist(page);
      await downloadButton(page, 4).click();
      await expect(page.getByText(`Not enough storage to download ${rowText(4)}.`, { exact: true })).toBeVisible();
      await expect(downloadButton(page, 4)).toBeVisible();
      expect((await keptTracks(page)).downloads).toEqual([]);
    });
  });
});

test.describe("an hour-long track over the offline budget", () => {
  test.use({ baseURL: buildURL("realContent") });

  test("downloaded whole, it plays offline and seeks to minute 45", async ({ page, context }) => {
    await watchAudio(page);
    await openApp(page, PLAYER);
    await installedForOffline(page);
    await openPlaylist(page);
    await downloadButton(page, 1).click();
    await expect(removeButton(page, 1)).toBeVisible({ timeout: 60_000 });
    // Asks the server for the expected size. A missing header turns into 0 and fails the check
    // below.
    const size = Number(await page.evaluate(async (url) => (await fetch(url, { method: "HEAD" })).headers.get("content-length"), `/${TRACK_DIR}/EPISODE_1.MP3`));
    expect(size).toBeGreaterThan(50_000_000);
    expect((await keptTracks(page)).downloads).toEqual([{ file: "EPISODE_1.MP3", size }]);

    await context.setOffline(true);
    await page.reload();
    await liveDrawn(page);
    // No row is tapped after the reload, so this plays the track the player opens with, which must
    // be the downloaded one.
    await playerButton(page, "Play").click();
    await expect(playerButton(page, "Pause")).toBeVisible();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    expect(Math.abs((await audio(page)).duration - 3600)).toBeLessThan(30);
    // 0.75 of 3600 s is 2700 s, which is minute 45.
    await seekTo(page, 0.75);
  });
});
