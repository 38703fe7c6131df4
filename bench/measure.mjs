// Measurements on a cold page: each one gets a fresh browser context (no cookies, storage
// or service worker left by an earlier load) with the HTTP cache turned off.

/** Both the app and its reference pages mark their first drawn frame with this name. */
export const FIRST_FRAME_MARK = "app-first-frame";
const MARK_TIMEOUT_MS = 30_000;

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").Page} Page */
/**
 * One measured value; `resources` lists the URLs the page had started loading by then,
 * `loaded` those it had finished loading.
 * @typedef {{ value: number, resources?: string[], loaded?: string[] }} Sample
 */

// Lighthouse's mobile run as DevTools applies it: slow 4G (562.5 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, less the 10 % it takes off for packet overhead) and a CPU four times slower.
const SLOW_PHONE = {
  network: { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 },
  cpuRate: 4,
};

/**
 * Runs `body` on a page of a new context and closes the context afterwards.
 * @template T
 * @param {Browser} browser
 * @param {(page: Page) => Promise<T>} body
 * @param {{ throttle?: "none" | "cpu" | "phone" }} [options] `throttle`: "phone" for a slow phone's
 *   CPU and network, "cpu" for its CPU alone
 * @returns {Promise<T>}
 */
export async function withColdPage(browser, body, { throttle = "none" } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle === "phone") await cdp.send("Network.emulateNetworkConditions", SLOW_PHONE.network);
    if (throttle !== "none") await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_PHONE.cpuRate });
    return await body(page);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation start to the page's first-frame mark.
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<Sample>}
 */
export function firstFrame(browser, url) {
  return withColdPage(browser, async (page) => {
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page
      .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, FIRST_FRAME_MARK, {
        timeout: MARK_TIMEOUT_MS,
      })
      .catch(() => {
        throw new Error(`${url} did not mark "${FIRST_FRAME_MARK}" within ${MARK_TIMEOUT_MS / 1000} s`);
      });
    const value = /** @type {number} */ (await handle.jsonValue());
    const entries = await page.evaluate(
      (before) =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"))
          .filter((entry) => entry.startTime < before)
          .map((entry) => ({ name: entry.name, loaded: entry.responseEnd <= before })),
      value,
    );
    return { value, resources: entries.map((entry) => entry.name), loaded: entries.filter((entry) => entry.loaded).map((entry) => entry.name) };
  });
}
