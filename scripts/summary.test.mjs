import { describe, expect, it } from "vitest";
import { countPlaywright, countVitest } from "./summary.mjs";

describe("countVitest", () => {
  it("counts passed and failed tests", () => {
    const report = {
      numPassedTests: 5,
      numFailedTests: 2,
      numPendingTests: 1,
      testResults: [
        { status: "failed", assertionResults: [{ status: "failed" }, { status: "failed" }, { status: "passed" }] },
        { status: "passed", assertionResults: [{ status: "passed" }] },
      ],
    };
    expect(countVitest(report, 1)).toEqual({ passed: 5, failed: 2, skipped: 1 });
  });

  it("counts a file that failed without a failed test as one failure", () => {
    const report = {
      numPassedTests: 3,
      numFailedTests: 0,
      numPendingTests: 0,
      testResults: [
        { status: "failed", assertionResults: [], message: "SyntaxError" },
        { status: "passed", assertionResults: [{ status: "passed" }] },
      ],
    };
    expect(countVitest(report, 1)).toEqual({ passed: 3, failed: 1, skipped: 0 });
  });

  it.each([
    [0, 0],
    [1, 1],
  ])("without a report, exit code %i counts %i failed", (exitCode, failed) => {
    expect(countVitest(undefined, exitCode)).toEqual({ passed: 0, failed, skipped: 0 });
  });

  it("never reports success for a run that exited non-zero", () => {
    const report = { numPassedTests: 4, numFailedTests: 0, numPendingTests: 0, testResults: [] };
    expect(countVitest(report, 1).failed).toBe(1);
  });
});

describe("countPlaywright", () => {
  it("counts flaky tests as passed and leaves skipped tests out", () => {
    const report = { stats: { expected: 6, flaky: 1, skipped: 2, unexpected: 1 }, errors: [] };
    expect(countPlaywright(report, 1)).toEqual({ passed: 7, failed: 1, skipped: 2 });
  });

  it("counts each error outside a test as a failure", () => {
    const report = {
      stats: { expected: 0, flaky: 0, skipped: 0, unexpected: 0 },
      errors: [{ message: "Error: Timed out waiting for the web server" }],
    };
    expect(countPlaywright(report, 1)).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });

  it.each([
    [0, 0],
    [1, 1],
  ])("without a report, exit code %i counts %i failed", (exitCode, failed) => {
    expect(countPlaywright(undefined, exitCode)).toEqual({ passed: 0, failed, skipped: 0 });
  });
});
