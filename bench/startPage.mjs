// The start page as a user meets it: when its title is first drawn (against the static
// reference page), when the live page's first frame comes, and how soon a tap on the player
// card opens the player, on this machine and on a slow phone's terms.
import { firstFrame, withColdPage } from "./measure.mjs";

const PLAYER_CARD = "(PLAY) Velmora Tunes";
const CONSENT_KEY = "app.testAds.consent";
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

/**
 * Milliseconds from navigation start until a tap on the player card, made as soon as the card
 * can be tapped, has opened the audio player page. The consent question counts as answered.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {boolean} throttle a slow phone's CPU and network
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function firstTap(browser, url, throttle) {
  return withColdPage(
    browser,
    async (page) => {
      await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_KEY);
      await page.goto(url, { waitUntil: "commit" });
      await page.getByRole("button", { name: PLAYER_CARD }).click({ timeout: TIMEOUT });
      const handle = await page.waitForFunction(
        () => document.querySelector('section[aria-label="Audio player page"]')?.checkVisibility() && performance.now(),
        null,
        { timeout: TIMEOUT, polling: "raf" },
      );
      return { value: /** @type {number} */ (await handle.jsonValue()) };
    },
    { throttle },
  );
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
  {
    name: "start page: first tap on the player card to the player page, unthrottled",
    unit: "ms",
    app: ({ browser, builds }) => firstTap(browser, `${builds.noInterstitials}/`, false),
  },
  {
    name: "start page: first tap on the player card to the player page, CPU 4x and slow 4G",
    unit: "ms",
    app: ({ browser, builds }) => firstTap(browser, `${builds.noInterstitials}/`, true),
  },
];

/** Extra builds for bench/builds.mjs. */
export const START_PAGE_BENCH_BUILDS = {
  // The player card's tap goes straight to the player, with no interstitial before it.
  noInterstitials: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" },
};
