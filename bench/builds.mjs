// Extra builds a figure compares the app with, each with some build settings changed (laid
// over the defaults of .env.example), and for those named in BENCH_APPS another app, made from
// a sample app at the start of the run. Every one is built into .cache/bench/<name> and served
// on its own; a figure reaches it through `targets.builds[name]`.

import { AD_BENCH_BUILDS } from "./ads.mjs";
import { CONTENT_BENCH_APPS, CONTENT_BENCH_BUILDS } from "./content.mjs";
import { PREACT_BENCH_BUILDS } from "./preact.mjs";
import { START_PAGE_BENCH_BUILDS } from "./startPage.mjs";

/** @type {Record<string, Record<string, string>>} */
export const BENCH_BUILDS = {
  ...AD_BENCH_BUILDS,
  ...START_PAGE_BENCH_BUILDS,
  ...CONTENT_BENCH_BUILDS,
  ...PREACT_BENCH_BUILDS,
  // The search results view over 1,000 generated activities (bench/search), for the keystroke figure.
  searchPage: { BENCH_PAGE: "bench/search/index.html" },
  // The app with crash reporting, the analytics back end and the tracking client not started (bench/services).
  noServices: { BENCH_PAGE: "bench/services/index.html" },
  // The app on React's profiling build, counting the player screen's redraws piece by piece (bench/player.mjs).
  playerRedraws: { APP_BENCH_RENDERS: "1" },
};

/**
 * The builds made of the earlier revision (bench/before.mjs) for the figures that set it beside
 * the current one: `app` as dist/ is built, and those of the extra builds those figures use.
 * @type {Record<string, Record<string, string>>}
 */
export const BEFORE_BUILDS = { app: {}, noInterstitials: START_PAGE_BENCH_BUILDS.noInterstitials };

/** The apps, by build name, that a build makes from a sample app instead of building the default app. */
export const BENCH_APPS = CONTENT_BENCH_APPS;
