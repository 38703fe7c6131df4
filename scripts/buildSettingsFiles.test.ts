import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { mergeBuildSettings, readEnvFiles, type SettingLayers } from "./buildSettingsFiles";
import { newApp } from "./newApp";
import { ROOT, bin } from "./shell.mjs";

const NAME = "APP_TERMS_URL";
const EMPTY: SettingLayers = { environment: {}, app: {}, project: {}, defaults: {} };
const merged = (layers: Partial<SettingLayers>) => mergeBuildSettings({ ...EMPTY, defaults: { [NAME]: "example" }, ...layers }, "the .env files of apps/x", "the project's .env files");

describe("which layer a build setting comes from", () => {
  it.each<[string, Partial<SettingLayers>, string]>([
    ["only .env.example gives it: its placeholder", {}, "example"],
    ["the project's .env over .env.example", { project: { [NAME]: "project" } }, "project"],
    ["the app's .env over the project's", { app: { [NAME]: "app" }, project: { [NAME]: "project" } }, "app"],
    ["the environment over the app's .env", { environment: { [NAME]: "environment" }, app: { [NAME]: "app" }, project: { [NAME]: "project" } }, "environment"],
    ["an empty value is a value: it wins over the layers below", { environment: {}, app: { [NAME]: "" }, project: { [NAME]: "project" } }, ""],
  ])("%s", (_case, layers, value) => {
    expect(merged(layers)).toEqual({ settings: { [NAME]: value }, warnings: [] });
  });

  it("the app's .env cannot choose the app, and a name no setting has is pointed out in either file", () => {
    const { settings, warnings } = merged({
      app: { APP_CONFIG: "apps/other/app.json", APP_TERMS_ULR: "typo" },
      project: { APP_CONFIG: "apps/x/app.json", APP_TRACKING: "typo" },
    });
    expect(settings).toEqual({ [NAME]: "example", APP_CONFIG: "apps/x/app.json", APP_TERMS_ULR: "typo", APP_TRACKING: "typo" });
    expect(warnings).toEqual([
      "APP_TERMS_ULR in the .env files of apps/x is no build setting, so it changes nothing (.env.example lists them all).",
      "APP_TRACKING in the project's .env files is no build setting, so it changes nothing (.env.example lists them all).",
      "APP_CONFIG in the .env files of apps/x changes nothing: the app is chosen before its own files are read. Set it in the environment or in the project's .env files.",
    ]);
  });
});

const scratch = mkdtempSync(path.join(ROOT, ".cache", "build-settings-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("an app's own .env files", () => {
  it("are read as Vite reads a folder's: .env, .env.local, .env.MODE, .env.MODE.local, a later one winning; APP_ names only", () => {
    const folder = path.join(scratch, "files");
    mkdirSync(folder);
    writeFileSync(path.join(folder, ".env"), "APP_A=env\nAPP_B=env\nAPP_C=env\nAPP_D=env\nOTHER=left\n# a comment\n");
    writeFileSync(path.join(folder, ".env.local"), "APP_B=local\n");
    writeFileSync(path.join(folder, ".env.production"), 'APP_C="production mode"\n');
    writeFileSync(path.join(folder, ".env.production.local"), "APP_D=production local\n");
    writeFileSync(path.join(folder, ".env.development"), "APP_A=development\n");
    expect(readEnvFiles(folder, "production")).toEqual({ APP_A: "env", APP_B: "local", APP_C: "production mode", APP_D: "production local" });
    expect(readEnvFiles(path.join(scratch, "none"), "production")).toEqual({});
  });

  it("set the app's build, the environment over them", () => {
    const app = newApp(path.join(scratch, "app"), "Settings Test");
    const folder = path.dirname(app.configFile);
    writeFileSync(
      path.join(folder, ".env"),
      "APP_TERMS_URL=https://terms.app-env.example.invalid/terms\nAPP_DEVELOPER_PAGE_URL=https://developer.app-env.example.invalid/\n",
    );
    const outDir = path.join(scratch, "dist");
    const environment = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("APP_")));
    // Other tests build at the same time; Vite's lock would refuse one of them.
    const built = spawnSync(bin("vite"), ["build", "--outDir", outDir, "--logLevel", "error", "--bypass-lock"], {
      cwd: ROOT,
      env: { ...environment, APP_CONFIG: app.configFile, APP_DEVELOPER_PAGE_URL: "https://developer.environment.example.invalid/" },
      encoding: "utf8",
    });
    expect(built.status, built.stderr).toBe(0);
    const code = readdirSync(path.join(outDir, "assets"))
      .filter((name) => name.endsWith(".js"))
      .map((name) => readFileSync(path.join(outDir, "assets", name), "utf8"))
      .join("\n");
    expect(code).toContain("https://terms.app-env.example.invalid/terms");
    expect(code).toContain("https://developer.environment.example.invalid/");
    expect(code).not.toContain("developer.app-env.example.invalid");
    // The page's policy, made from the settings the build read, lets the web view reach the app's terms page.
    expect(readFileSync(path.join(outDir, "index.html"), "utf8")).toMatch(/connect-src[^;]*https:\/\/terms\.app-env\.example\.invalid/);
  }, 90_000);
});
