// preact/compat in place of React, side by side: the same app, settings and loads on a build of
// each, the React one as the app's side and the preact one as the reference. Both answer the
// player card's tap with the player page (no interstitial), as the start page's tap figures do.
import { firstFrame } from "./measure.mjs";
import { buildDir, codeSizes, entryAssets } from "./assets.mjs";
import { START_PAGE_BENCH_BUILDS, firstTap } from "./startPage.mjs";

const REACT_BUILD = "noInterstitials";
const PREACT_BUILD = "preact";

/**
 * Kilobytes of script (gzipped) the build's page had loaded, or had named to load, by the
 * live page's first frame.
 * @param {import("./run.mjs").Targets} targets
 * @param {string} build
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
async function scriptBeforeFirstFrame({ browser, builds }, build) {
  const { resources = [] } = await firstFrame(browser, `${builds[build]}/`);
  const dir = buildDir(build);
  const { files } = codeSizes([...resources, ...entryAssets(dir)], new URL(builds[build]).origin, dir);
  return { value: files.filter((file) => /\.m?js$/.test(file.file)).reduce((sum, file) => sum + file.gzip, 0) / 1000 };
}

/** @type {import("./run.mjs").Figure[]} */
export const PREACT_FIGURES = [
  {
    name: "preact/compat in place of React: script before the live first frame, gzipped (reference: preact build)",
    unit: "KB",
    app: (targets) => scriptBeforeFirstFrame(targets, REACT_BUILD),
    reference: (targets) => scriptBeforeFirstFrame(targets, PREACT_BUILD),
  },
  ...[false, true].map((throttle) => ({
    name: `preact/compat in place of React: first tap on the player card to the player page, ${throttle ? "CPU 4x and slow 4G" : "unthrottled"} (reference: preact build)`,
    unit: "ms",
    app: (/** @type {import("./run.mjs").Targets} */ { browser, builds }) => firstTap(browser, `${builds[REACT_BUILD]}/`, throttle),
    reference: (/** @type {import("./run.mjs").Targets} */ { browser, builds }) => firstTap(browser, `${builds[PREACT_BUILD]}/`, throttle),
  })),
];

/** Extra builds for bench/builds.mjs. */
export const PREACT_BENCH_BUILDS = {
  [PREACT_BUILD]: { ...START_PAGE_BENCH_BUILDS[REACT_BUILD], APP_BENCH_PREACT: "1" },
};
