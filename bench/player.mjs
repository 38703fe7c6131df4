// The audio player's figures: (a) redraws per second of each piece of the player screen while
// it plays, against the position ticks per second; (b) the longest main-thread task while the
// artwork of a 20 MB MP3 is extracted, against a page that only fetches the file and hands it
// to a worker; (c) press play → the engine's playing event, against a bare audio element.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "../scripts/shell.mjs";
import { withColdPage } from "./measure.mjs";
import { serveStatic } from "./server.mjs";

const PLAYER = "/audioplayer_1639543185_9dc40c987e";
const TRACK_1 = "/downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3";
const CONSENT_KEY = "app.testAds.consent";
const STEADY_MS = 5000;
const TIMEOUT = 30_000;

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("./measure.mjs").Sample} Sample */

const page = (/** @type {string} */ name) => readFileSync(path.join(ROOT, "bench", "player", name), "utf8");

/** Track 1 (its tag carries a cover) followed by its own audio frames again and again, to 20 MB; made per run, never stored. */
function bigMp3() {
  const track = readFileSync(path.join(ROOT, "apps", "velmora-tunes", TRACK_1));
  const tagEnd = 10 + ((track[6] << 21) | (track[7] << 14) | (track[8] << 7) | track[9]);
  const frames = track.subarray(tagEnd);
  const parts = [track];
  for (let size = track.length; size < 20_000_000; size += frames.length) parts.push(frames);
  return Buffer.concat(parts).subarray(0, 20_000_000);
}
/** @type {string | null} */
let bigDir = null;

/**
 * A server of the app (or of the reference pages) whose track 1 is the 20 MB file. The file
 * goes over a real connection, as a bundled asset does, and is made once per run.
 * @param {string} dir what the server serves besides the file
 */
function serveWithBigTrack(dir) {
  if (!bigDir) {
    bigDir = path.join(ROOT, ".cache", "bench", "player-big");
    mkdirSync(path.join(bigDir, path.dirname(TRACK_1)), { recursive: true });
    writeFileSync(path.join(bigDir, TRACK_1), bigMp3());
  }
  return serveStatic(
    [
      { prefix: "/", dir: bigDir },
      { prefix: "/", dir },
    ],
    path.join(dir, "index.html"),
  );
}

/** Answered consent, and marks for the press and for each audio element's first "playing" and its position ticks. */
function instrument() {
  const w = /** @type {any} */ (window);
  w.positionTicks = 0;
  const NativeAudio = window.Audio;
  window.Audio = /** @type {any} */ (
    function (/** @type {string | undefined} */ src) {
      const element = new NativeAudio(src);
      element.addEventListener("playing", () => performance.mark("engine-playing"), { once: true });
      element.addEventListener("timeupdate", () => w.positionTicks++);
      return element;
    }
  );
  document.addEventListener("pointerdown", () => performance.mark("press-play"), { capture: true, once: true });
  // The longest gap between two turns of a message loop is the longest task that ran between them.
  w.probe = { max: 0, running: false, last: 0 };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (w.probe.last) w.probe.max = Math.max(w.probe.max, now - w.probe.last);
    w.probe.last = now;
    if (w.probe.running) channel.port2.postMessage(0);
  };
  w.startProbe = () => {
    w.probe = { max: 0, running: true, last: 0 };
    w.longTasks = [];
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: "longtask" });
    channel.port2.postMessage(0);
  };
  w.stopProbe = () => {
    w.probe.running = false;
    return Math.max(w.probe.max, ...w.longTasks);
  };
}

/** @param {Page} p */
async function openPlayer(p, base) {
  await p.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_KEY);
  await p.addInitScript(instrument);
  await p.goto(`${base}${PLAYER}`);
  const play = p.getByRole("button", { name: "Play", exact: true });
  await play.waitFor({ timeout: TIMEOUT });
  return play;
}

/** @param {Page} p */
const between = (p, from, to) =>
  p.evaluate(([a, b]) => performance.getEntriesByName(b)[0].startTime - performance.getEntriesByName(a)[0].startTime, [from, to]);

/** @param {Page} p */
const waitForMark = (p, name) => p.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: TIMEOUT });

/**
 * (c) Milliseconds from pressing play to the engine's first "playing" event.
 * @param {Browser} browser
 * @param {string} base
 * @returns {Promise<Sample>}
 */
export function pressToPlaying(browser, base) {
  return withColdPage(browser, async (p) => {
    const play = await openPlayer(p, base);
    await play.click();
    await waitForMark(p, "engine-playing");
    return { value: await between(p, "press-play", "engine-playing") };
  });
}

/**
 * The same for one audio element made and played on a press.
 * @param {Browser} browser
 * @param {string} reference
 * @returns {Promise<Sample>}
 */
export function barePressToPlaying(browser, reference) {
  return withColdPage(browser, async (p) => {
    await p.route(`${reference}/player-play.html*`, (route) => route.fulfill({ contentType: "text/html", body: page("play.html") }));
    await p.addInitScript(instrument);
    await p.goto(`${reference}/player-play.html?src=${encodeURIComponent(TRACK_1)}`);
    await p.getByRole("button", { name: "Play" }).click();
    await waitForMark(p, "engine-playing");
    return { value: await between(p, "press-play", "engine-playing") };
  });
}

/**
 * (b) The longest main-thread task from pressing play until the 20 MB file's cover is on screen.
 * @param {Browser} browser
 * @returns {Promise<Sample>}
 */
export async function artworkLongestTask(browser) {
  const server = await serveWithBigTrack(path.join(ROOT, "dist"));
  try {
    return await withColdPage(browser, async (p) => {
      const play = await openPlayer(p, server.url);
      await p.evaluate(() => /** @type {any} */ (window).startProbe());
      await play.click();
      await p.getByRole("img", { name: "Track artwork" }).waitFor({ timeout: TIMEOUT });
      return { value: await p.evaluate(() => /** @type {any} */ (window).stopProbe()) };
    });
  } finally {
    await server.close();
  }
}

/**
 * The same while a bare page fetches the file and hands it to an idle worker.
 * @param {Browser} browser
 * @returns {Promise<Sample>}
 */
export async function bareArtworkLongestTask(browser) {
  const server = await serveWithBigTrack(path.join(ROOT, "bench", "player"));
  try {
    return await withColdPage(browser, async (p) => {
      await p.addInitScript(instrument);
      await p.goto(`${server.url}/artwork.html?src=${encodeURIComponent(TRACK_1)}`);
      await p.evaluate(() => /** @type {any} */ (window).startProbe());
      await p.getByRole("button", { name: "Start" }).click();
      await waitForMark(p, "artwork-done");
      return { value: await p.evaluate(() => /** @type {any} */ (window).stopProbe()) };
    });
  } finally {
    await server.close();
  }
}

export const PIECES = [
  "picture area",
  "artwork",
  "playlist panel",
  "title area",
  "seek bar",
  "repeat button",
  "previous button",
  "play/pause button",
  "next button",
  "playlist toggle",
  "speed button",
  "sleep timer button",
];

/**
 * (a) One steady-playback session: redraws per second of every piece, and position ticks per second.
 * @param {Browser} browser
 * @param {string} base the render-count build
 */
function redrawSession(browser, base) {
  return withColdPage(browser, async (p) => {
    const play = await openPlayer(p, base);
    await play.click();
    await p.getByRole("img", { name: "Track artwork" }).waitFor({ timeout: TIMEOUT });
    await p.waitForTimeout(1000);
    await p.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.playerRedraws = {};
      w.positionTicks = 0;
    });
    await p.waitForTimeout(STEADY_MS);
    const { redraws, ticks } = await p.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { redraws: { ...w.playerRedraws }, ticks: w.positionTicks };
    });
    const perSecond = (/** @type {number} */ n) => (n * 1000) / STEADY_MS;
    return { pieces: Object.fromEntries(PIECES.map((name) => [name, perSecond(redraws[name] ?? 0)])), ticks: perSecond(ticks) };
  });
}

// Every figure of one round reads the same session; a figure asking twice starts the next one.
/** @type {{ session: ReturnType<typeof redrawSession>, asked: Set<string> } | null} */
let round = null;
function sessionFor(/** @type {string} */ key, /** @type {Browser} */ browser, /** @type {string} */ base) {
  if (!round || round.asked.has(key)) round = { session: redrawSession(browser, base), asked: new Set() };
  round.asked.add(key);
  return round.session;
}

/** @type {import("./run.mjs").Figure[]} */
export const PLAYER_FIGURES = [
  ...PIECES.map((piece) => ({
    name: `player redraws/s while playing: ${piece} (reference: position ticks/s)`,
    unit: "/s",
    app: async (/** @type {any} */ { browser, builds }) => ({
      value: (await sessionFor(`app ${piece}`, browser, builds.playerRedraws)).pieces[piece],
    }),
    reference: async (/** @type {any} */ { browser, builds }) => ({
      value: (await sessionFor(`reference ${piece}`, browser, builds.playerRedraws)).ticks,
    }),
  })),
  {
    name: "player longest main-thread task, 20 MB MP3 artwork (reference: fetch and hand to a worker)",
    unit: "ms",
    app: ({ browser }) => artworkLongestTask(browser),
    reference: ({ browser }) => bareArtworkLongestTask(browser),
  },
  {
    name: "player press play to playing (reference: bare audio element)",
    unit: "ms",
    app: ({ browser, app }) => pressToPlaying(browser, app),
    reference: ({ browser, reference }) => barePressToPlaying(browser, reference),
  },
];
