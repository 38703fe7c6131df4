// What crash reporting, the analytics back end and the tracking client add to the time to the
// first frame: the app against the bench-only page of bench/services (the `noServices` bench
// build), which composes the same app with their start skipped. Both sides answer the
// tracking and crash-report hosts locally, so nothing leaves the machine.
import { FIRST_FRAME_MARK, withColdPage } from "./measure.mjs";

const LOCAL_HOSTS = /^https:\/\/(tracking|crash)\.example\.invalid\//;

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function firstFrameAnsweringServices(browser, url) {
  return withColdPage(browser, async (page) => {
    await page.route(LOCAL_HOSTS, (route) =>
      route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, contentType: "application/json", body: "{}" }),
    );
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, FIRST_FRAME_MARK, {
      timeout: 30_000,
    });
    return { value: /** @type {number} */ (await handle.jsonValue()) };
  });
}

/** @type {import("./run.mjs").Figure} */
export const SERVICES_FIGURE = {
  name: "first frame with crash reporting, analytics and tracking (reference: their start skipped)",
  unit: "ms",
  app: ({ browser, app }) => firstFrameAnsweringServices(browser, `${app}/`),
  reference: ({ browser, builds }) => firstFrameAnsweringServices(browser, `${builds.noServices}/bench/services/index.html`),
};
