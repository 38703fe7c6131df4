// Measurements on a cold page: each one gets a fresh browser context (no cookies, storage
// or service worker left by an earlier load) with the HTTP cache turned off.

/** Both the app and its reference pages mark their first drawn frame with this name. */
export const FIRST_FRAME_MARK = "app-first-frame";
const MARK_TIMEOUT_MS = 30_000;

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").Page} Page */
/**
 * One measured value; `resources` lists the URLs the page had started loading by then.
 * @typedef {{ value: number, resources?: string[] }} Sample
 */

/**
 * Runs `body` on a page of a new context and closes the context afterwards.
 * @template T
 * @param {Browser} browser
 * @param {(page: Page) => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function withColdPage(browser, body) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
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
    const resources = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < before)
          .map((entry) => entry.name),
      value,
    );
    return { value, resources };
  });
}
