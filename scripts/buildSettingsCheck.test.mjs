import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildSettingProblems, offlineTracksBudget } from "./buildSettingsCheck.mjs";
import { ROOT, bin } from "./shell.mjs";

const DSN = "https://0123456789abcdef0123456789abcdef@crash.example.invalid/1";

describe("the build settings check", () => {
  it.each([
    ["an empty DSN is a problem", "", 1],
    ["a DSN of spaces is a problem", "  ", 1],
    ["a DSN is none", DSN, 0],
  ])("%s", (_name, dsn, problems) => {
    const found = buildSettingProblems({ APP_SENTRY_DSN: dsn });
    expect(found).toHaveLength(problems);
    for (const line of found) expect(line).toMatch(/^APP_SENTRY_DSN is empty/);
  });

  it.each([
    ["unset, it is 20 MB", undefined, 20_000_000],
    ["a whole number of megabytes", "100", 100_000_000],
    ["a fraction of a megabyte", "0.5", 500_000],
    ["zero keeps no track at install", "0", 0],
    ["a negative number is a problem", "-1", NaN],
    ["a word is a problem", "lots", NaN],
  ])("the offline tracks budget: %s", (_name, value, bytes) => {
    const env = { APP_SENTRY_DSN: DSN, APP_OFFLINE_TRACKS_MB: value };
    expect(offlineTracksBudget(env)).toBe(bytes);
    const problems = buildSettingProblems(env);
    if (Number.isNaN(bytes)) expect(problems).toEqual([`APP_OFFLINE_TRACKS_MB must be a number of megabytes, 0 or more, is "${value}".`]);
    else expect(problems).toEqual([]);
  });

  it("stops a build with an empty DSN, naming the variable, before anything is written", () => {
    // .cache is git-ignored, so a fresh clone has none until something makes it.
    mkdirSync(path.join(ROOT, ".cache"), { recursive: true });
    const parent = mkdtempSync(path.join(ROOT, ".cache", "dsn-check-"));
    try {
      const outDir = path.join(parent, "dist");
      const build = spawnSync(bin("vite"), ["build", "--logLevel", "warn", "--outDir", outDir], {
        cwd: ROOT,
        env: { ...process.env, APP_SENTRY_DSN: "" },
        encoding: "utf8",
        timeout: 120_000,
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr).toContain("APP_SENTRY_DSN is empty");
      expect(existsSync(outDir)).toBe(false);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  }, 120_000);
});
