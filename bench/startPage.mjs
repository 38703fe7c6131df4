// The start page as a user meets it: when its title is first drawn (against the static
// reference page) and when the live page's first frame comes; then, each against the build
// before the current work (bench/before.mjs), how soon a tap on the player card is answered
// (bench/taps.mjs), on this machine and on a slow phone's terms, and how much script comes
// before the live first frame.
import { scriptBeforeFirstFrame } from "./assets.mjs";
import { firstFrame, withColdPage } from "./measure.mjs";
import { NEVER, firstTapAnswered, framesUntilPressed, liveTapAnswered } from "./taps.mjs";

const TIMEOUT = 60_000;

/**
 * Marks the first animation frame in which the dashboard's title is on screen, not under the
 * launch screen; a frame's callbacks run just before it is painted.
 */
function watchTitle() {
  const drawn = () => {
    const launch = document.getElementById("launch-screen");
    if (launch?.checkVisibility()) return false;
    return [...document.querySelectorAll("h1, h2, h3, h4, h5, h6, header div, header span")].some(
      (element) => element.textContent === "Dashboard" && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  };
  const check = () => {
    if (drawn()) performance.mark("title-drawn");
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Milliseconds from navigation start to the frame that first shows the title "Dashboard".
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function titleDrawn(browser, url) {
  return withColdPage(browser, async (page) => {
    await page.addInitScript(watchTitle);
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => performance.getEntriesByName("title-drawn")[0]?.startTime, null, { timeout: TIMEOUT });
    return { value: /** @type {number} */ (await handle.jsonValue()) };
  });
}

/** @type {import("./run.mjs").Figure[]} */
export const START_PAGE_FIGURES = [
  {
    name: 'start page: title "Dashboard" drawn',
    unit: "ms",
    app: ({ browser, app }) => titleDrawn(browser, `${app}/`),
    reference: ({ browser, reference }) => titleDrawn(browser, `${reference}/dashboard.html`),
  },
  {
    // The reference marks its own first frame; the files loaded before it are listed below the table.
    name: "start page: first frame of the live page",
    unit: "ms",
    app: ({ browser, app }) => firstFrame(browser, `${app}/`),
    reference: ({ browser, reference }) => firstFrame(browser, `${reference}/dashboard.html`),
  },
];

/**
 * A figure measured alike on the current build (`app`) and on the one before (`before`).
 * @param {string} name
 * @param {string} unit
 * @param {(browser: import("@playwright/test").Browser, side: import("./run.mjs").Side) => Promise<import("./measure.mjs").Sample>} measure
 * @param {(value: number) => string} [show]
 * @returns {import("./run.mjs").Figure}
 */
const beforeAndAfter = (name, unit, measure, show) => ({
  name,
  unit,
  show,
  app: ({ browser, after }) => measure(browser, after),
  before: ({ browser, before }) => measure(browser, /** @type {import("./run.mjs").Side} */ (before)),
});

/**
 * The terms a figure is measured on: its name's ending, and whether the CPU (or the CPU and the
 * network) is a slow phone's.
 * @type {[string, boolean][]}
 */
const CPU_ONLY = [
  ["unthrottled", false],
  ["CPU 4x", true],
];
/** @type {[string, boolean][]} */
const PHONE = [
  ["unthrottled", false],
  ["CPU 4x and slow 4G", true],
];

/**
 * The figures set beside the build before the current work.
 * @type {import("./run.mjs").Figure[]}
 */
export const TAP_FIGURES = [
  ...PHONE.map(([terms, throttle]) =>
    beforeAndAfter(`first tap, the moment the card shows: answered, after navigation start, ${terms}`, "ms", (browser, { app }) =>
      firstTapAnswered(browser, `${app}/`, { throttle }),
    ),
  ),
  ...CPU_ONLY.map(([terms, cpu]) =>
    beforeAndAfter(`live tap, 2 s after the take-over: the interstitial answers, ${terms}`, "ms", (browser, { app }) =>
      liveTapAnswered(browser, `${app}/`, { expected: "interstitial", cpu }),
    ),
  ),
  ...CPU_ONLY.map(([terms, cpu]) =>
    beforeAndAfter(`live tap, 2 s after the take-over: the player page answers (no interstitial fills), ${terms}`, "ms", (browser, { builds }) =>
      liveTapAnswered(browser, `${builds.noInterstitials}/`, { expected: "player", cpu }),
    ),
  ),
  beforeAndAfter(
    "press on the page drawn at build time: frames until its control looks pressed",
    "frames",
    (browser, { app }) => framesUntilPressed(browser, `${app}/`),
    (value) => (value === NEVER ? "never" : String(value)),
  ),
  beforeAndAfter("script before the live first frame (JavaScript, gzipped)", "KB", (browser, { app }) => scriptBeforeFirstFrame(browser, `${app}/`)),
];

/** Extra builds for bench/builds.mjs. */
export const START_PAGE_BENCH_BUILDS = {
  // The player card's tap goes straight to the player, with no interstitial before it.
  noInterstitials: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" },
};
