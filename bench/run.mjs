// `npm run bench`: measures the built app in Chromium, each figure next to a reference page
// measured in the same run, and prints the ratio; then the figures of taps set beside the app
// as built from an earlier revision (bench/before.mjs), and Lighthouse's mobile run of the
// app, of that earlier build and of the static reference page (bench/lighthouse.mjs).
// Options: --no-build (measure the current dist/, the extra builds and the earlier build of
// the last run), --runs=N (measured loads per side, default 7; the Lighthouse runs are five a
// side), --only=TEXT (only the figures whose name contains TEXT; several separated by "|"), --before=REV (the earlier
// revision, by default the commit before the work on answering taps sooner).
//
// To add a figure, add an entry to FIGURES: a measure for the app and, where a fair one
// exists, for a reference page or for the earlier build. The runner interleaves all of them.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from "../scripts/chromium.mjs";
import { ROOT, bin, run } from "../scripts/shell.mjs";
import { buildDir, codeSizes, entryAssets } from "./assets.mjs";
import { BEFORE_REVISION, prepareBefore } from "./before.mjs";
import { BEFORE_BUILDS, BENCH_APPS, BENCH_BUILDS } from "./builds.mjs";
import { CONTENT_FIGURES, stopContentServers } from "./content.mjs";
import { deriveApp } from "../e2e/media.mjs";
import { AD_FIGURES } from "./ads.mjs";
import { animationFrame, searchKeystroke } from "./search.mjs";
import { SERVICES_FIGURE } from "./services.mjs";
import { PLAYER_FIGURES } from "./player.mjs";
import { PREACT_FIGURES } from "./preact.mjs";
import { PWA_FIGURES } from "./pwa.mjs";
import { LIGHTHOUSE_RUNS, measureLighthouse } from "./lighthouse.mjs";
import { serveStatic } from "./server.mjs";
import { START_PAGE_FIGURES, TAP_FIGURES } from "./startPage.mjs";

const DIST = path.join(ROOT, "dist");
const RESULTS = path.join(ROOT, "bench", "results", "latest.json");

/**
 * @typedef {import("./measure.mjs").Sample} Sample
 * @typedef {{ app: string, builds: Record<string, string> }} Side the base URLs of one revision's app and of its extra builds
 * @typedef {{ browser: import("@playwright/test").Browser, app: string, reference: string, builds: Record<string, string>, after: Side, before: Side | null, bytesSent: (build: string) => number }} Targets
 *   the browser and the base URLs of the app, of the reference pages and of the extra builds;
 *   the same builds of the current tree served gzipped (`after`), and those of the earlier
 *   revision (`before`, null when there are none), also gzipped; and the bytes the server of
 *   the app ("app") or of an extra build has sent so far
 * @typedef {(targets: Targets) => Promise<Sample>} Measure
 * @typedef {{ name: string, unit: string, app: Measure, reference?: Measure, before?: Measure, show?: (value: number) => string }} Figure
 *   `before` measures the earlier revision's builds as `app` measures the current ones; `show`
 *   writes a value where a plain number would not do
 */

/** @type {Figure[]} */
const ALL_FIGURES = [
  ...START_PAGE_FIGURES,
  {
    name: "search keystroke, 1,000 activities (reference: one frame)",
    unit: "ms",
    app: ({ browser, builds }) => searchKeystroke(browser, builds.searchPage),
    reference: animationFrame,
  },
  ...AD_FIGURES,
  SERVICES_FIGURE,
  ...PLAYER_FIGURES,
  ...PWA_FIGURES,
  ...CONTENT_FIGURES,
  ...PREACT_FIGURES,
  ...TAP_FIGURES,
];
/** @typedef {"app" | "reference" | "before"} SideName */

/** @param {number[]} values */
function summarize(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples: values };
}

/**
 * Round by round, every figure's loads of each side alternate, and the side that goes first
 * swaps each round, so a slow spell of the machine hits all sides alike. An unrecorded first
 * round warms up the servers and the browser process.
 * @param {Targets} targets
 * @param {number} runs
 */
async function measureAll(targets, runs) {
  const results = figures.map((figure) => ({
    figure,
    app: /** @type {Sample[]} */ ([]),
    reference: /** @type {Sample[]} */ ([]),
    before: /** @type {Sample[]} */ ([]),
  }));
  for (let round = -1; round < runs; round++) {
    for (const result of results) {
      /** @type {[SideName, Measure][]} */
      const sides = [["app", result.figure.app]];
      if (result.figure.reference) sides.push(["reference", result.figure.reference]);
      if (result.figure.before && targets.before) sides.push(["before", result.figure.before]);
      if (round % 2) sides.reverse();
      for (const [side, measure] of sides) {
        const sample = await measure(targets);
        if (round >= 0) result[side].push(sample);
      }
    }
    process.stdout.write(round < 0 ? "warm-up " : `${round + 1} `);
  }
  process.stdout.write("\n");
  return results;
}

/** @param {number} n */
const fmt = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** @param {string[][]} rows first row is the header */
function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "));
    if (index === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
}

const { values: options } = parseArgs({
  options: {
    "no-build": { type: "boolean", default: false },
    runs: { type: "string", default: "7" },
    only: { type: "string", default: "" },
    before: { type: "string", default: BEFORE_REVISION },
  },
});
// Several texts go separated by "|"; a figure is picked when its name contains any of them.
const wanted = (/** @type {string} */ name) => options.only.split("|").some((text) => name.includes(text));
const figures = ALL_FIGURES.filter((figure) => wanted(figure.name));
const LIGHTHOUSE_NAME = "Lighthouse mobile run: score, first and largest contentful paint, total blocking time, time to interactive, cumulative layout shift";
const lighthouseWanted = wanted(LIGHTHOUSE_NAME);
if (!figures.length && !lighthouseWanted) throw new Error(`No figure's name contains "${options.only}"`);
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, not ${options.runs}`);

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissingMessage());
  process.exit(1);
}

if (!options["no-build"]) {
  const builds = [
    { args: ["build"], env: process.env },
    ...(await Promise.all(
      Object.entries(BENCH_BUILDS).map(async ([name, env]) => ({
        args: ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", buildDir(name)],
        env: {
          ...process.env,
          ...env,
          ...(BENCH_APPS[name] ? { APP_CONFIG: await deriveApp(BENCH_APPS[name], `${buildDir(name)}-app`) } : {}),
        },
      })),
    )),
  ];
  for (const { args, env } of builds) {
    if ((await run(bin("vite"), args, { env })) !== 0) {
      console.error("The build failed; nothing to measure.");
      process.exit(1);
    }
  }
}

// The earlier revision, built after the current tree: a build that fails there leaves the rest standing.
const beforeWanted = lighthouseWanted || figures.some((figure) => figure.before);
const before = beforeWanted ? await prepareBefore({ revision: options.before, builds: BEFORE_BUILDS, build: !options["no-build"] }) : null;

const appServer = await serveStatic([{ prefix: "/", dir: DIST }], path.join(DIST, "index.html"));
const buildServers = Object.fromEntries(
  await Promise.all(
    Object.keys(BENCH_BUILDS).map(async (name) => [
      name,
      await serveStatic([{ prefix: "/", dir: buildDir(name) }], path.join(buildDir(name), "index.html")),
    ]),
  ),
);
// The reference pages get the app's font and, from dist/, its images by the same paths.
const referenceServer = await serveStatic([
  { prefix: "/fonts/", dir: path.join(ROOT, "node_modules", "@fontsource", "lato", "files") },
  { prefix: "/", dir: path.join(ROOT, "bench", "reference") },
  { prefix: "/", dir: DIST },
]);
// Lighthouse sees the app and the reference page as a phone sees a production server: one
// server, gzipped.
const lighthouseServer = await serveStatic(
  [
    { prefix: "/fonts/", dir: path.join(ROOT, "node_modules", "@fontsource", "lato", "files") },
    { prefix: "/reference/", dir: path.join(ROOT, "bench", "reference") },
    { prefix: "/", dir: DIST },
  ],
  path.join(DIST, "index.html"),
  { gzip: true },
);
/**
 * Servers of one revision's builds by name, gzipped: the figures of before and after, like
 * Lighthouse, see each side as a phone sees a production server.
 * @param {Record<string, string>} dirs
 */
const serveSide = async (dirs) =>
  Object.fromEntries(
    await Promise.all(
      Object.entries(dirs).map(async ([name, dir]) => [name, await serveStatic([{ prefix: "/", dir }], path.join(dir, "index.html"), { gzip: true })]),
    ),
  );
// The current tree's side: dist/ as "app" and every extra build, so a figure can set any of them beside another.
const afterServers = await serveSide({ app: DIST, ...Object.fromEntries(Object.keys(BENCH_BUILDS).map((name) => [name, buildDir(name)])) });
const beforeServers = await serveSide(before?.dirs ?? {});
/**
 * @param {Record<string, import("./server.mjs").RunningServer>} servers
 * @returns {Side | null}
 */
const sideOf = (servers) => {
  const { app, ...builds } = Object.fromEntries(Object.entries(servers).map(([name, server]) => [name, server.url]));
  return app ? { app, builds } : null;
};
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
const chromiumVersion = browser.version();

let results = /** @type {Awaited<ReturnType<typeof measureAll>>} */ ([]);
let lighthouse = /** @type {Awaited<ReturnType<typeof measureLighthouse>>} */ ([]);
try {
  if (figures.length) {
    console.log(`Chromium ${chromiumVersion}, ${runs} cold loads per side`);
    const builds = Object.fromEntries(Object.entries(buildServers).map(([name, server]) => [name, server.url]));
    const bytesSent = (/** @type {string} */ build) => (build === "app" ? appServer : buildServers[build]).bytesSent();
    const after = /** @type {Side} */ (sideOf(afterServers));
    results = await measureAll({ browser, app: appServer.url, reference: referenceServer.url, builds, after, before: sideOf(beforeServers), bytesSent }, runs);
  }
  if (lighthouseWanted) {
    console.log(`Lighthouse, mobile preset, ${LIGHTHOUSE_RUNS} runs per side`);
    lighthouse = await measureLighthouse({
      pages: {
        ...(beforeServers.app ? { before: `${beforeServers.app.url}/` } : {}),
        app: `${lighthouseServer.url}/`,
        reference: `${lighthouseServer.url}/reference/dashboard.html`,
      },
      chromiumPath: executablePath,
    });
  }
} finally {
  await browser.close();
  await appServer.close();
  await referenceServer.close();
  await lighthouseServer.close();
  await stopContentServers();
  for (const server of [...Object.values(buildServers), ...Object.values(afterServers), ...Object.values(beforeServers)]) await server.close();
}

const measured = results.map(({ figure, app, reference, before: earlier }) => {
  const appStats = summarize(app.map((s) => s.value));
  const referenceStats = reference.length ? summarize(reference.map((s) => s.value)) : null;
  const beforeStats = earlier.length ? summarize(earlier.map((s) => s.value)) : null;
  const loaded = app.flatMap((s) => s.resources ?? []);
  /** @param {{ median: number } | null} base */
  const ratio = (base) => (base && Number.isFinite(base.median) && Number.isFinite(appStats.median) ? appStats.median / base.median : null);
  return {
    name: figure.name,
    unit: figure.unit,
    show: figure.show ?? fmt,
    versusBefore: Boolean(figure.before),
    app: appStats,
    reference: referenceStats,
    ratio: ratio(referenceStats),
    before: beforeStats,
    ratioToBefore: ratio(beforeStats),
    // The entry point's own files count even when a load raced past them.
    code: loaded.length ? codeSizes([...loaded, ...entryAssets(DIST)], appServer.url, DIST) : null,
  };
});

/** @param {ReturnType<typeof summarize> | null} stats @param {(value: number) => string} show */
const statCells = (stats, show) => (stats ? [show(stats.median), show(stats.min), show(stats.max)] : ["-", "-", "-"]);
/** @param {number | null} ratio */
const ratioCell = (ratio) => (ratio === null ? "-" : ratio.toFixed(2));

const againstReference = measured.filter((f) => !f.versusBefore);
if (againstReference.length) {
  console.log();
  printTable([
    ["figure", "unit", "app median", "min", "max", "reference median", "min", "max", "app/reference"],
    ...againstReference.map((f) => [f.name, f.unit, ...statCells(f.app, f.show), ...statCells(f.reference, f.show), ratioCell(f.ratio)]),
  ]);
}

const againstBefore = measured.filter((f) => f.versusBefore);
if (againstBefore.length) {
  const beforeName = before ? `before (${before.revision.slice(0, 7)})` : "before (not built)";
  console.log(`\nBefore and after: ${before ? `the app built from ${before.revision.slice(0, 12)} and the current tree` : "no earlier build, the current tree alone"}`);
  printTable([
    ["figure", "unit", `${beforeName} median`, "min", "max", "after median", "min", "max", "after/before"],
    ...againstBefore.map((f) => [f.name, f.unit, ...statCells(f.before, f.show), ...statCells(f.app, f.show), ratioCell(f.ratioToBefore)]),
  ]);
}

for (const f of measured) {
  if (!f.code) continue;
  console.log(`\nJavaScript and CSS loaded before "${f.name}": ${kb(f.code.gzip)} gzipped, ${kb(f.code.raw)} uncompressed`);
  printTable([
    ["file", "gzip", "raw"],
    ...f.code.files.map((file) => [file.file, kb(file.gzip), kb(file.raw)]),
    ["total", kb(f.code.gzip), kb(f.code.raw)],
  ]);
}

const lighthouseMeasured = lighthouse.map(({ figure, values }) => ({
  name: figure.name,
  unit: figure.unit,
  ...Object.fromEntries(Object.entries(values).map(([side, samples]) => [side, summarize(samples)])),
}));
if (lighthouseMeasured.length) {
  /** @param {number} value @param {string} unit */
  const show = (value, unit) => (unit === "ms" ? (value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`) : String(value));
  /** @param {{ median: number, samples: number[] } | undefined} stats @param {string} unit */
  const cell = (stats, unit) => (stats ? `${show(stats.median, unit)} (${stats.samples.map((v) => show(v, unit)).join(", ")})` : "-");
  /** @param {{ median: number } | undefined} stats @param {{ median: number } | undefined} base */
  const ratio = (stats, base) => (stats && base?.median ? (stats.median / base.median).toFixed(2) : "-");
  console.log(`\nLighthouse, mobile preset: median of ${LIGHTHOUSE_RUNS} runs (the runs in brackets)`);
  printTable([
    ["figure", "before", "after", "static page", "after/before", "after/static"],
    ...lighthouseMeasured.map((f) => [
      f.name,
      cell(f.before, f.unit),
      cell(f.app, f.unit),
      cell(f.reference, f.unit),
      ratio(f.app, f.before),
      ratio(f.app, f.reference),
    ]),
  ]);
}

mkdirSync(path.dirname(RESULTS), { recursive: true });
writeFileSync(
  RESULTS,
  `${JSON.stringify(
    { date: new Date().toISOString(), chromium: chromiumVersion, runs, before: before?.revision ?? null, figures: measured, lighthouse: lighthouseMeasured },
    // A press never answered is a value too; JSON has no Infinity.
    (_, value) => (value === Infinity ? "never" : value),
    2,
  )}\n`,
);
console.log(`\nResults written to ${path.relative(ROOT, RESULTS)}`);
