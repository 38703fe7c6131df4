// `npm test`: type check, lint, unit tests, build, browser tests in Chromium and the main flows
// in Firefox ESR and WebKitGTK, in that order. It goes on after a failing stage so one run
// shows every problem, and ends with the line "N passed, N failed" over all unit and browser
// tests.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { chromiumMissingMessage, ensureChromium } from "./chromium.mjs";
import { enginesMissingMessage, ensureEngines } from "./engines.mjs";
import { ROOT, bin, ensureDependencies, run } from "./shell.mjs";
import { countPlaywright, countVitest } from "./summary.mjs";

// Under .cache (git-ignored) rather than test-results, which Playwright empties on start.
const REPORT_DIR = path.join(ROOT, ".cache", "test-report");
const VITEST_REPORT = path.join(REPORT_DIR, "vitest.json");
const PLAYWRIGHT_REPORT = path.join(REPORT_DIR, "playwright.json");
const ENGINES_REPORT = path.join(REPORT_DIR, "engines.json");

/** @param {string} file */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/** @param {string} title */
function banner(title) {
  console.log(`\n=== ${title} ===\n`);
}

/** @type {{ stage: string, result: string }[]} */
const lines = [];
let passed = 0;
let failed = 0;

/**
 * A stage without test counts of its own: a failure counts as one failed.
 * @param {string} stage
 * @param {() => Promise<number>} runStage resolves with the exit code
 */
async function checkStage(stage, runStage) {
  banner(stage);
  const ok = (await runStage()) === 0;
  if (!ok) failed += 1;
  lines.push({ stage, result: ok ? "ok" : "FAILED" });
  return ok;
}

/**
 * @param {string} stage
 * @param {import("./summary.mjs").Counts} counts
 */
function addCounts(stage, counts) {
  passed += counts.passed;
  failed += counts.failed;
  const skipped = counts.skipped ? `, ${counts.skipped} skipped` : "";
  lines.push({ stage, result: `${counts.passed} passed, ${counts.failed} failed${skipped}` });
}

const chromium = await ensureChromium();
if (chromium) process.env.CHROMIUM_PATH = chromium;
else console.error(`\n${chromiumMissingMessage()}\n`);
const enginesMissing = await ensureEngines();
if (enginesMissing.length) console.error(`\n${enginesMissingMessage(enginesMissing)}\n`);

if (!(await ensureDependencies())) {
  console.error("Installing dependencies failed; nothing can run.");
  console.log("0 passed, 1 failed");
  process.exit(1);
}

rmSync(REPORT_DIR, { recursive: true, force: true });
mkdirSync(REPORT_DIR, { recursive: true });

await checkStage("type check", () => run(bin("tsc"), ["--noEmit", "-p", "."]));
await checkStage("lint", () => run(bin("eslint"), ["."]));

banner("unit tests");
const vitestCode = await run(bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${VITEST_REPORT}`,
]);
addCounts("unit tests", countVitest(readReport(VITEST_REPORT), vitestCode));

const built = await checkStage("build", () => run(bin("vite"), ["build"]));

if (!built) {
  lines.push({ stage: "browser tests", result: "skipped (the build failed)" });
} else if (!chromium) {
  failed += 1;
  lines.push({ stage: "browser tests", result: "FAILED (no Chromium)" });
} else {
  banner("browser tests");
  const code = await run(bin("playwright"), ["test", "--reporter=list,json"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_REPORT },
  });
  addCounts("browser tests", countPlaywright(readReport(PLAYWRIGHT_REPORT), code));
}

if (!built) {
  lines.push({ stage: "engine flows", result: "skipped (the build failed)" });
} else if (enginesMissing.length) {
  failed += 1;
  lines.push({ stage: "engine flows", result: `FAILED (no ${enginesMissing.join(", ")})` });
} else {
  // On a production build of their own, with the sound server and the virtual display that
  // the suite starts and stops itself.
  banner("engine flows: Firefox ESR, WebKitGTK");
  const code = await run(bin("vitest"), [
    "run",
    "--config=e2e/engines/vitest.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${ENGINES_REPORT}`,
  ]);
  addCounts("engine flows", countVitest(readReport(ENGINES_REPORT), code));
}

banner("summary");
for (const { stage, result } of lines) console.log(`  ${stage.padEnd(14)} ${result}`);
if (!chromium) console.log(`\n${chromiumMissingMessage()}`);
if (enginesMissing.length) console.log(`\n${enginesMissingMessage(enginesMissing)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
