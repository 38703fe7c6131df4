// A builder's real content: how many bytes a first visit downloads (the sample app against an
// app of four hour-long tracks, over the offline budget), how soon an hour-long track plays
// when it is streamed from another server and when it is kept offline, and how long a seek to
// minute 45 of a kept hour-long track takes offline. The tracks are made per run, never stored.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "../scripts/shell.mjs";
import { silentMp3 } from "../scripts/silentMp3.mjs";
import { withColdPage } from "./measure.mjs";
import { serveStatic } from "./server.mjs";

const PLAYER = "/audioplayer_1639543185_9dc40c987e";
const PLAYER_ASSETS = "downloaded_assets/audioplayer_1639543185_9dc40c987e";
const TRACKS = ["file_1639543427064.mp3", "file_1639543369841.mp3", "file_1639543247219.mp3", "file_1639543247575.mp3"];
const CONSENT_KEY = "app.testAds.consent";
const HOUR = 3600;
const TIMEOUT = 60_000;
// The remote track's server: its address is written into the build, so its port is fixed.
const REMOTE_PORT = 4399;
const REMOTE_TRACK = `http://127.0.0.1:${REMOTE_PORT}/episode.mp3`;

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("./measure.mjs").Sample} Sample */
/** @typedef {import("./run.mjs").Targets} Targets */

const hourLong = (/** @type {number} */ part) => ({ seconds: HOUR, title: "Velmora Tunes - Lantern Songs", artist: `Part ${part}` });

/** @type {Record<string, import("../e2e/builds.mjs").DerivedApp>} */
export const CONTENT_BENCH_APPS = {
  // Four hour-long tracks, 230 MB: over the offline budget, so none is kept at install.
  fourHours: {
    from: "apps/velmora-tunes",
    made: Object.fromEntries(TRACKS.map((track, index) => [`${PLAYER_ASSETS}/${track}`, hourLong(index + 1)])),
  },
  // One hour-long track among the sample's, within a budget that keeps it at install.
  hourKept: { from: "apps/velmora-tunes", made: { [`${PLAYER_ASSETS}/${TRACKS[0]}`]: hourLong(1) } },
  // The first track an hour long on another server.
  hourRemote: {
    from: "apps/velmora-tunes",
    edit(app) {
      for (const { activity } of app.activities) {
        if (activity.kindId === "audio_player_activity") activity.tracks[0] = { ...activity.tracks[0], sourceType: "url", path: REMOTE_TRACK };
      }
    },
  },
};

/** @type {Record<string, Record<string, string>>} */
export const CONTENT_BENCH_BUILDS = { fourHours: {}, hourKept: { APP_OFFLINE_TRACKS_MB: "100" }, hourRemote: {} };

/** @type {Promise<import("./server.mjs").RunningServer> | null} */
let remoteServer = null;
function startRemoteServer() {
  if (remoteServer) return remoteServer;
  const dir = path.join(ROOT, ".cache", "bench", "remote-track");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, "episode.mp3"), silentMp3(HOUR, hourLong(1)));
  return (remoteServer = serveStatic([{ prefix: "/", dir }], undefined, { port: REMOTE_PORT }));
}

/** Closes the remote track's server, if a figure started it, so the run can end. */
export async function stopContentServers() {
  const server = remoteServer;
  remoteServer = null;
  await (await server)?.close();
}

/** Answered consent, and marks for the last press and each audio element's "playing". */
function instrument() {
  const w = /** @type {any} */ (window);
  w.audios = [];
  const NativeAudio = window.Audio;
  window.Audio = /** @type {any} */ (
    function (/** @type {string | undefined} */ src) {
      const element = new NativeAudio(src);
      w.audios.push(element);
      element.addEventListener("playing", () => performance.mark("engine-playing"));
      return element;
    }
  );
  document.addEventListener("pointerdown", () => performance.mark("press"), { capture: true });
}

/** @param {Page} page @param {string} url */
async function open(page, url) {
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_KEY);
  await page.addInitScript(instrument);
  await page.goto(url);
}

/** Waits until the service worker has installed everything it keeps and controls the page. @param {Page} page */
async function installed(page) {
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated", null, {
    timeout: TIMEOUT,
    polling: 100,
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: TIMEOUT });
}

/** Milliseconds from the last press to the last "playing" after it. @param {Page} page */
async function pressToPlaying(page) {
  await page.waitForFunction(
    () => {
      const [press] = performance.getEntriesByName("press").slice(-1);
      return performance.getEntriesByName("engine-playing").some((mark) => press && mark.startTime > press.startTime);
    },
    null,
    { timeout: TIMEOUT },
  );
  return page.evaluate(() => {
    const press = performance.getEntriesByName("press").at(-1).startTime;
    return performance.getEntriesByName("engine-playing").find((mark) => mark.startTime > press).startTime - press;
  });
}

/** Presses Play on the player page, as a listener does. @param {Page} page */
async function play(page) {
  const button = page.getByRole("button", { name: "Play", exact: true });
  await button.waitFor({ timeout: TIMEOUT });
  await button.click();
  return pressToPlaying(page);
}

/** Taps three quarters along the seek bar (minute 45 of the hour) and waits until it plays from there. @param {Page} page */
async function seekToMinute45(page) {
  const rail = page.getByRole("slider", { name: "Seek" }).locator("../..");
  const box = await rail.boundingBox();
  if (!box) throw new Error("no seek bar");
  const pressed = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.waitForFunction(
    (hour) => {
      const last = /** @type {any} */ (window).audios.at(-1);
      return last && !last.paused && !last.seeking && last.currentTime > 0.74 * hour && last.currentTime < 0.78 * hour;
    },
    HOUR,
    { timeout: TIMEOUT, polling: "raf" },
  );
  const playingAt = await page.evaluate(() => performance.now());
  return playingAt - pressed;
}

/**
 * Kilobytes the app's server sent to a first visit, until the service worker has installed,
 * and then, with `playFor`, until the player has played track 1 for that many seconds.
 * @param {Targets} targets
 * @param {string} build "app" for the sample app, else a bench build's name
 * @param {number} playFor
 * @returns {Promise<Sample>}
 */
function firstVisitKilobytes(targets, build, playFor) {
  const base = build === "app" ? targets.app : targets.builds[build];
  return withColdPage(targets.browser, async (page) => {
    const before = targets.bytesSent(build);
    await open(page, `${base}/`);
    await installed(page);
    await page.waitForLoadState("networkidle");
    if (playFor > 0) {
      await page.goto(`${base}${PLAYER}`);
      await play(page);
      await page.waitForFunction((seconds) => /** @type {any} */ (window).audios.at(-1)?.currentTime >= seconds, playFor, {
        timeout: (playFor + 30) * 1000,
      });
    }
    return { value: (targets.bytesSent(build) - before) / 1000 };
  });
}

/**
 * The kept hour-long track, offline after one visit: the player opens from the worker.
 * @param {Targets} targets
 * @param {(page: Page) => Promise<number>} measure
 */
function offlineKept(targets, measure) {
  return withColdPage(targets.browser, async (page) => {
    await open(page, `${targets.builds.hourKept}/`);
    await installed(page);
    await page.context().setOffline(true);
    await page.goto(`${targets.builds.hourKept}${PLAYER}`);
    return { value: await measure(page) };
  });
}

/** @type {import("./run.mjs").Figure[]} */
export const CONTENT_FIGURES = [
  {
    name: "content: first visit, KB downloaded before Play, four hour-long tracks (reference: the sample app)",
    unit: "KB",
    app: (targets) => firstVisitKilobytes(targets, "fourHours", 0),
    reference: (targets) => firstVisitKilobytes(targets, "app", 0),
  },
  {
    name: "content: first visit, KB downloaded after a minute of play, four hour-long tracks (reference: the sample app)",
    unit: "KB",
    app: (targets) => firstVisitKilobytes(targets, "fourHours", 60),
    reference: (targets) => firstVisitKilobytes(targets, "app", 60),
  },
  {
    name: "content: Play to playing, an hour-long track streamed from another server (reference: kept offline)",
    unit: "ms",
    app: async ({ browser, builds }) => {
      await startRemoteServer();
      return withColdPage(browser, async (page) => {
        await open(page, `${builds.hourRemote}${PLAYER}`);
        return { value: await play(page) };
      });
    },
    reference: (targets) => offlineKept(targets, play),
  },
  {
    name: "content: seek to minute 45 of a kept hour-long track, offline (reference: the same seek streamed from the server)",
    unit: "ms",
    app: (targets) =>
      offlineKept(targets, async (page) => {
        await play(page);
        return seekToMinute45(page);
      }),
    reference: ({ browser, builds }) =>
      withColdPage(browser, async (page) => {
        await open(page, `${builds.fourHours}${PLAYER}`);
        await play(page);
        return { value: await seekToMinute45(page) };
      }),
  },
];
