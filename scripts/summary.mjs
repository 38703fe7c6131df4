// Turns the JSON reports of Vitest and Playwright into pass/fail counts for the summary
// line of `npm test`.

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

/**
 * A file that fails before its tests run (a syntax error, a failing beforeAll) has no
 * failed test of its own, so it counts as one failure. A missing report after a non-zero
 * exit also counts as one: something went wrong that the report cannot show.
 * @param {any} report parsed Vitest JSON report, or undefined when none was written
 * @param {number} exitCode
 * @returns {Counts}
 */
export function countVitest(report, exitCode) {
  if (!report) return { passed: 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((/** @type {any} */ t) => t.status === "failed");
    if (file.status === "failed" && failedTests.length === 0) failed += 1;
  }
  if (failed === 0 && exitCode !== 0) failed = 1;
  return { passed: report.numPassedTests ?? 0, failed, skipped: report.numPendingTests ?? 0 };
}

/**
 * Flaky tests passed on a retry and count as passed; skipped tests are not passes. Errors
 * outside any test (a broken test file, a web server that did not start) count one each.
 * @param {any} report parsed Playwright JSON report, or undefined when none was written
 * @param {number} exitCode
 * @returns {Counts}
 */
export function countPlaywright(report, exitCode) {
  if (!report) return { passed: 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
  const stats = report.stats ?? {};
  let failed = (stats.unexpected ?? 0) + (report.errors?.length ?? 0);
  if (failed === 0 && exitCode !== 0) failed = 1;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed, skipped: stats.skipped ?? 0 };
}
