// The installed app: how much faster a second visit starts once the service worker holds the
// whole app (against the first visit, which fetches everything from the server), and how many
// bytes it keeps for offline use. Each sample starts from an empty browser context with the
// HTTP cache turned off, so only the service worker's cache can help the second visit.
import { FIRST_FRAME_MARK, firstFrame, withColdPage } from "./measure.mjs";

const INSTALL_TIMEOUT_MS = 60_000;

/** @typedef {import("@playwright/test").Page} Page */

/** @param {Page} page */
async function firstFrameMark(page) {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, FIRST_FRAME_MARK, {
    timeout: 30_000,
  });
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * Opens the app once and waits until its service worker has precached everything and is
 * active, so that the next visit is the worker's.
 * @param {Page} page
 * @param {string} url
 */
async function install(page, url) {
  await page.goto(url);
  await page.evaluate(async (timeoutMs) => {
    const timedOut = new Promise((_, reject) => setTimeout(() => reject(new Error("the service worker did not activate")), timeoutMs));
    const activated = navigator.serviceWorker.ready.then(({ active }) => {
      if (!active || active.state === "activated") return;
      return new Promise((resolve) => active.addEventListener("statechange", () => active.state === "activated" && resolve(undefined)));
    });
    await Promise.race([activated, timedOut]);
  }, INSTALL_TIMEOUT_MS);
}

/**
 * Milliseconds to the first frame of a second visit, in the context of the first one.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function secondVisitFirstFrame(browser, url) {
  return withColdPage(browser, async (page) => {
    await install(page, url);
    await page.goto(url, { waitUntil: "commit" });
    return { value: await firstFrameMark(page) };
  });
}

/**
 * Kilobytes (1,000 bytes) of response bodies in Cache Storage once the app is installed.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function precachedKilobytes(browser, url) {
  return withColdPage(browser, async (page) => {
    await install(page, url);
    const bytes = await page.evaluate(async () => {
      let total = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) total += (await (await cache.match(request))?.blob())?.size ?? 0;
      }
      return total;
    });
    return { value: bytes / 1000 };
  });
}

/** @type {import("./run.mjs").Figure[]} */
export const PWA_FIGURES = [
  {
    name: "installed app: second-visit first frame, service worker warm (reference: first visit)",
    unit: "ms",
    app: ({ browser, app }) => secondVisitFirstFrame(browser, `${app}/`),
    reference: ({ browser, app }) => firstFrame(browser, `${app}/`),
  },
  {
    name: "installed app: bytes precached for offline use",
    unit: "KB",
    app: ({ browser, app }) => precachedKilobytes(browser, `${app}/`),
  },
];
