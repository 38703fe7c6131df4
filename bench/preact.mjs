// preact/compat in place of React, side by side: the same app, settings and loads on a build of
// each, the React one as the app's side and the preact one as the reference, both served
// gzipped. Both answer the player card's tap with the player page (no interstitial).
import { scriptBeforeFirstFrame } from "./assets.mjs";
import { START_PAGE_BENCH_BUILDS } from "./startPage.mjs";
import { firstTapAnswered } from "./taps.mjs";

const REACT_BUILD = "noInterstitials";
const PREACT_BUILD = "preact";

/**
 * @param {string} build
 * @param {(browser: import("@playwright/test").Browser, url: string) => Promise<import("./measure.mjs").Sample>} measure
 * @returns {import("./run.mjs").Measure}
 */
const on = (build, measure) => ({ browser, after }) => measure(browser, `${after.builds[build]}/`);

/** @type {import("./run.mjs").Figure[]} */
export const PREACT_FIGURES = [
  {
    name: "preact/compat in place of React: script before the live first frame (JavaScript, gzipped) (reference: preact build)",
    unit: "KB",
    app: on(REACT_BUILD, scriptBeforeFirstFrame),
    reference: on(PREACT_BUILD, scriptBeforeFirstFrame),
  },
  ...[false, true].map((throttle) => ({
    name: `preact/compat in place of React: first tap answered, after navigation start, ${throttle ? "CPU 4x and slow 4G" : "unthrottled"} (reference: preact build)`,
    unit: "ms",
    app: on(REACT_BUILD, (browser, url) => firstTapAnswered(browser, url, { throttle })),
    reference: on(PREACT_BUILD, (browser, url) => firstTapAnswered(browser, url, { throttle })),
  })),
];

/** Extra builds for bench/builds.mjs. */
export const PREACT_BENCH_BUILDS = {
  [PREACT_BUILD]: { ...START_PAGE_BENCH_BUILDS[REACT_BUILD], APP_BENCH_PREACT: "1" },
};
