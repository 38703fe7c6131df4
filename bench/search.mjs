// One search keystroke on a configuration of 1,000 activities, timed on the bench-only page of
// bench/search (built as the `searchPage` bench build). The reference is one animation frame.
import { withColdPage } from "./measure.mjs";

/** What a user types, a keystroke at a time; each keystroke is one timed query change. */
export const TYPED = ["a", "au", "aud", "audi", "audio", "audio p", "audio pa", "audio par", "audio part", "j", "ja", "jaz", "jazz", "z", "zz", "zzz"];
const FRAME_MS = 1000 / 60;

/**
 * The median keystroke of one cold page: the first query, which also fetches the matcher, is
 * a warm-up and is not counted.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} base URL of the searchPage build
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export function searchKeystroke(browser, base) {
  return withColdPage(browser, async (page) => {
    await page.goto(`${base}/bench/search/index.html`);
    await page.waitForFunction(() => "benchKeystroke" in window);
    const times = await page.evaluate(async (typed) => {
      const run = /** @type {(q: string) => Promise<number>} */ (/** @type {any} */ (window).benchKeystroke);
      await /** @type {any} */ (window).benchMatchOnly("warm up");
      await run("warm up");
      await run("");
      const measured = [];
      for (const query of typed) {
        measured.push(await run(query));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return measured;
    }, TYPED);
    const sorted = [...times].sort((a, b) => a - b);
    return { value: sorted[sorted.length >> 1] };
  });
}

/** @returns {Promise<import("./measure.mjs").Sample>} */
export async function animationFrame() {
  return { value: FRAME_MS };
}
