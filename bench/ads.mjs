// Ad start-up and the first frame: the test ad network's SDK starts made slower than start-up
// waits for them (build `adsSlowStart`) against starts that answer at once (the shipped build).
import { firstFrame } from "./measure.mjs";

/** How long start-up waits for each SDK start; this configuration starts two. */
const SDK_WAITS_MS = 2 * 3000;

/**
 * @typedef {import("./measure.mjs").Sample} Sample
 * @typedef {{ browser: import("@playwright/test").Browser, app: string, builds: Record<string, string> }} Targets
 * @typedef {{ name: string, unit: string, app: (targets: Targets) => Promise<Sample>, reference: (targets: Targets) => Promise<Sample> }} Figure
 */

/** @param {Targets} targets */
const immediate = ({ browser, app }) => firstFrame(browser, `${app}/`);

/** @type {Figure[]} */
export const AD_FIGURES = [
  {
    name: "first frame, ad SDK starts timing out (reference: immediate starts)",
    unit: "ms",
    app: ({ browser, builds }) => firstFrame(browser, `${builds.adsSlowStart}/`),
    reference: immediate,
  },
  {
    // Close to 1.00 when nothing but the two bounded waits holds the first frame back.
    name: "first frame less the two 3 s waits, ad SDK starts timing out (reference: immediate starts)",
    unit: "ms",
    app: async ({ browser, builds }) => {
      const sample = await firstFrame(browser, `${builds.adsSlowStart}/`);
      return { ...sample, value: sample.value - SDK_WAITS_MS };
    },
    reference: immediate,
  },
];

/** Extra builds for bench/builds.mjs. */
export const AD_BENCH_BUILDS = {
  // Each test SDK start answers only after 10 s, so start-up runs into both 3-second waits.
  adsSlowStart: { APP_TEST_ADS_START_MS: "10000" },
};
