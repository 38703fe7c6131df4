import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { appBasePath, buildSettingProblems, offlineTracksBudget } from "./buildSettingsCheck.mjs";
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

  it.each([
    ["unset, the root", undefined, "/"],
    ["empty, the root", "", "/"],
    ["a path with its slashes", "/apps/harbor/", "/apps/harbor/"],
    ["a path without them gets them", "apps/harbor", "/apps/harbor/"],
    ["blanks around it are not part of it", " /apps/harbor ", "/apps/harbor/"],
    ["dots, tildes and dashes inside steps", "/~tunes/v1.2_beta-x/", "/~tunes/v1.2_beta-x/"],
    ["an address with a host is a problem", "https://cdn.example.invalid/apps/", null],
    ["a path of another host is a problem", "//cdn.example.invalid/", null],
    ["an empty step is a problem", "/apps//harbor/", null],
    ["a step back is a problem", "/apps/../harbor/", null],
    ["a blank inside is a problem", "/apps/my harbor/", null],
    ["a query is a problem", "/apps/?harbor", null],
    ["an encoded character is a problem", "/apps/%7Eharbor/", null],
    ["a letter outside ASCII is a problem", "/apps/häfen/", null],
  ])("the base path: %s", (_name, value, base) => {
    const env = { APP_SENTRY_DSN: DSN, APP_BASE_PATH: value };
    expect(appBasePath(env)).toBe(base);
    const problems = buildSettingProblems(env);
    if (base !== null) expect(problems).toEqual([]);
    else {
      expect(problems).toEqual([expect.stringMatching(/^APP_BASE_PATH must be a plain path such as \/apps\/harbor\//)]);
      expect(problems[0]).toContain(`is "${value}"`);
    }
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
