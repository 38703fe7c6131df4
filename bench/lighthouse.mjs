// Start-up on a slow phone: Lighthouse's mobile run (simulated slow 4G, a CPU 4× slower) of the
// built app, of its build from an earlier revision and of the static reference page, all served
// gzipped by local servers, a few runs each, the pages taking turns. Each run is Lighthouse's
// own command with a fresh Chromium of the system's, so no run inherits a cache or a service
// worker.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { CHROMIUM_ARGS } from "../scripts/chromium.mjs";
import { ROOT, bin } from "../scripts/shell.mjs";

export const LIGHTHOUSE_RUNS = 5;
const REPORTS = path.join(ROOT, "bench", "results", "lighthouse");

/**
 * The figures of one report: the performance score and the metrics that make it up.
 * @typedef {{ name: string, unit: "" | "ms", read: (report: any) => number }} LighthouseFigure
 * @type {LighthouseFigure[]}
 */
export const LIGHTHOUSE_FIGURES = [
  { name: "Lighthouse performance score", unit: "", read: (report) => Math.round(report.categories.performance.score * 100) },
  ...[
    ["first contentful paint", "first-contentful-paint"],
    ["largest contentful paint", "largest-contentful-paint"],
    ["total blocking time", "total-blocking-time"],
    ["time to interactive", "interactive"],
  ].map(([name, audit]) => ({ name, unit: /** @type {const} */ ("ms"), read: (/** @type {any} */ report) => report.audits[audit].numericValue })),
  { name: "cumulative layout shift", unit: "", read: (report) => Number(report.audits["cumulative-layout-shift"].numericValue.toFixed(3)) },
];

/**
 * One Lighthouse run of `url` with the mobile preset (Lighthouse's default); resolves with its report.
 * @param {string} url
 * @param {string} chromiumPath
 * @param {string} reportFile kept for reading Lighthouse's findings afterwards
 */
async function lighthouse(url, chromiumPath, reportFile) {
  const args = [
    url,
    "--only-categories=performance",
    "--output=json",
    `--output-path=${reportFile}`,
    "--quiet",
    "--no-enable-error-reporting",
    // As Playwright starts it for the tests: headless, without the sandbox (CI runs as root).
    `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(" ")}`,
  ];
  const code = await new Promise((resolve) => {
    const child = spawn(bin("lighthouse"), args, { cwd: ROOT, env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ["ignore", "ignore", "inherit"] });
    child.on("error", () => resolve(1));
    child.on("close", (exitCode) => resolve(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`Lighthouse failed on ${url} (exit code ${code})`);
  const report = JSON.parse(readFileSync(reportFile, "utf8"));
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  return report;
}

/**
 * Runs every page `runs` times, taking turns and moving who goes first each round, and returns
 * each figure's values per page, by the pages' names.
 * @param {{ pages: Record<string, string>, chromiumPath: string, runs?: number }} options
 * @returns {Promise<{ figure: LighthouseFigure, values: Record<string, number[]> }[]>}
 */
export async function measureLighthouse({ pages, chromiumPath, runs = LIGHTHOUSE_RUNS }) {
  mkdirSync(REPORTS, { recursive: true });
  const sides = Object.entries(pages);
  const results = LIGHTHOUSE_FIGURES.map((figure) => ({
    figure,
    values: Object.fromEntries(sides.map(([side]) => [side, /** @type {number[]} */ ([])])),
  }));
  for (let round = 0; round < runs; round++) {
    const first = round % sides.length;
    for (const [side, url] of [...sides.slice(first), ...sides.slice(0, first)]) {
      const report = await lighthouse(url, chromiumPath, path.join(REPORTS, `${side}-${round + 1}.json`));
      for (const result of results) result.values[side].push(result.figure.read(report));
    }
    process.stdout.write(`${round + 1} `);
  }
  process.stdout.write("\n");
  return results;
}
