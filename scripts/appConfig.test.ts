import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_ICONS, SCHEMA_FILE, appConfigJsonSchema, fillPage, folderFiles, pageValues, readAppFile } from "./appConfig";
import { namedAssets, type AppFile } from "../src/app/config/schema";

const ROOT = path.resolve(import.meta.dirname, "..");
const VELMORA = path.join(ROOT, "apps/velmora-tunes/app.json");
const velmoraText = readFileSync(VELMORA, "utf8");
const velmora = JSON.parse(velmoraText) as AppFile;
const scratch = mkdtempSync(path.join(tmpdir(), "app-config-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** An app folder holding `text` as its app.json and an empty file at every key in `files`. */
function appFolder(name: string, text: string, files: readonly string[]): string {
  const folder = path.join(scratch, name);
  for (const key of files) {
    mkdirSync(path.dirname(path.join(folder, key)), { recursive: true });
    writeFileSync(path.join(folder, key), "");
  }
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "app.json"), text);
  return path.join(folder, "app.json");
}

const assets = namedAssets(velmora).map(({ key }) => key);
const TRACK_3 = "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543247219.mp3";

describe("reading an app's configuration file", () => {
  it("reads the app's own file with every asset in its folder", () => {
    expect(readAppFile(VELMORA)).toMatchObject({ file: velmora, folder: path.dirname(VELMORA) });
  });

  it.each<[string, string, readonly string[], string[]]>([
    ["not JSON", velmoraText.replace('"versionCode": 1004,', '"versionCode": 1004'), [], [expect.stringMatching(/^not JSON \(line 6, column 3\): /) as unknown as string]],
    ["empty", " \n", [], ["the file is empty"]],
    ["a field of the wrong type", velmoraText.replace('"toolbarHeight": 56', '"toolbarHeight": "56"'), [...assets, ...APP_ICONS], ['$.activities[1].activity.toolbarHeight: expected number, got "56"']],
    [
      "a named asset missing",
      velmoraText,
      [...assets.filter((key) => key !== TRACK_3), ...APP_ICONS],
      [`$.activities[0].activity.tracks[2].path: the asset "${TRACK_3}" is not in the app's folder`],
    ],
    ["an icon missing", velmoraText, [...assets, ...APP_ICONS.slice(1)], [`$: the app's icon "${APP_ICONS[0]}" is not in the app's folder`]],
  ])("lists the problems of a file that is %s", (name, text, files, problems) => {
    expect(readAppFile(appFolder(name.replaceAll(" ", "-"), text, files))).toEqual({ problems });
  });

  it("says when the file cannot be read", () => {
    expect(readAppFile(path.join(scratch, "none.json"))).toEqual({ problems: [expect.stringMatching(/^cannot be read: ENOENT/)] });
  });
});

describe("a broken file stops the build and the check alone", () => {
  const broken = appFolder("broken", velmoraText.replace('"startRoute": "/dashboard_1639542609_631558ad48"', '"startRoute": "/home"'), []);
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv = {}) =>
    spawnSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, encoding: "utf8" });

  it("check-config exits 1 with the problems listed, and 0 on a sound file", () => {
    const failed = run("node", ["scripts/check-config.mjs", broken]);
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain(`${broken}: `);
    expect(failed.stderr).toContain('  $.startRoute: "/home" names no activity');
    expect(failed.stderr).toContain(`  $.activities[0].activity.backgroundImage: the asset`);
    const passed = run("node", ["scripts/check-config.mjs", VELMORA]);
    expect([passed.status, passed.stdout.trim()]).toEqual([0, `${VELMORA}: no problems`]);
  }, 60_000);

  it("the build exits non-zero with the problems listed and writes nothing", () => {
    const outDir = path.join(scratch, "dist");
    const built = run(path.join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", outDir, "--logLevel", "error"], { APP_CONFIG: broken });
    expect(built.status).not.toBe(0);
    expect(built.stderr).toContain('$.startRoute: "/home" names no activity');
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);
});

describe("what ships from the app's folder", () => {
  const TRACK_1 = "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3";
  // A name that is no address as it stands: the blank and the "#" must be encoded in one.
  const MARKED = "downloaded_assets/audioplayer_1639543185_9dc40c987e/Part #1.mp3";
  const HIDDEN = [".git/config", ".idea/workspace.xml", "downloaded_assets/.secrets/token", ".DS_Store", "icons/.thumbnail.png"];
  const config = appFolder(
    "hidden-files",
    velmoraText.replace(TRACK_1, MARKED),
    [...assets.filter((key) => key !== TRACK_1), MARKED, ...APP_ICONS, ...HIDDEN],
  );
  const LEFT_OUT = [".DS_Store", ".git/", ".idea/", "downloaded_assets/.secrets/", "icons/.thumbnail.png"];
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv = {}) =>
    spawnSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, encoding: "utf8" });

  it("leaves out whatever lies under a hidden step, a hidden folder named once", () => {
    const { ships, leftOut } = folderFiles(path.dirname(config), config);
    expect(leftOut).toEqual(LEFT_OUT);
    expect(ships).toContain(MARKED);
    expect(ships).not.toContain("app.json");
    expect(ships.filter((key) => HIDDEN.includes(key))).toEqual([]);
  });

  it("check-config lists what it leaves out", () => {
    const checked = run("node", ["scripts/check-config.mjs", config]);
    expect(checked.status).toBe(0);
    expect(checked.stdout).toContain(`Left out of the build (hidden, or no asset key):\n${LEFT_OUT.map((key) => `  ${key}`).join("\n")}`);
  }, 60_000);

  it("the build writes none of it, and its worker asks for each file at its encoded address", () => {
    const outDir = path.join(scratch, "dist-hidden");
    const built = run(path.join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", outDir, "--logLevel", "error"], { APP_CONFIG: config });
    expect(built.status).toBe(0);
    expect(HIDDEN.filter((key) => existsSync(path.join(outDir, key)))).toEqual([]);
    expect(existsSync(path.join(outDir, MARKED))).toBe(true);
    const worker = readFileSync(path.join(outDir, "sw.js"), "utf8");
    expect(worker).toContain('"downloaded_assets/audioplayer_1639543185_9dc40c987e/Part%20%231.mp3"');
    expect(worker).not.toContain("Part #1");
  }, 60_000);
});

describe("what the page and the manifest say", () => {
  it("comes from the start page's theme and the app's name", () => {
    expect(pageValues(velmora)).toEqual({
      name: "Velmora Tunes",
      description: "Velmora Tunes",
      noscript: "Velmora Tunes needs JavaScript to run.",
      startFailure: "Velmora Tunes could not start. Check your connection.",
      themeColor: "#742b02",
      backgroundColor: "#0b141b",
      onBackgroundColor: "#ffffff",
      startRoute: "/dashboard_1639542609_631558ad48",
    });
  });

  it("fills every place with its value, escaped, and refuses a place the configuration does not fill", () => {
    const values = { name: `Tom & "Jerry" <Tunes>` };
    expect(fillPage("<title>{{name}}</title><meta content='{{ name }}'>", values)).toBe(
      "<title>Tom &amp; &quot;Jerry&quot; &lt;Tunes&gt;</title><meta content='Tom &amp; &quot;Jerry&quot; &lt;Tunes&gt;'>",
    );
    expect(() => fillPage("{{iconUrl}}", values)).toThrow("index.html asks for {{iconUrl}}");
  });

  it("under a base path, name no address outside it", () => {
    const outDir = path.join(scratch, "dist-harbor");
    const built = spawnSync(path.join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", outDir, "--logLevel", "error"], {
      cwd: ROOT,
      env: { ...process.env, APP_BASE_PATH: "apps/harbor" },
      encoding: "utf8",
    });
    expect(built.status, built.stderr).toBe(0);
    const page = readFileSync(path.join(outDir, "index.html"), "utf8");
    const named = [...page.matchAll(/\s(?:href|src)="([^"]*)"|url\(["']?([^"')]+)/g)].map((match) => match[1] ?? match[2]!).filter((url) => !url.startsWith("data:"));
    expect(named).toEqual(expect.arrayContaining(["/apps/harbor/manifest.webmanifest", "/apps/harbor/icons/favicon.png", "/apps/harbor/icons/apple-touch-icon.png", "/apps/harbor/icons/icon-192.png"]));
    expect(named.filter((url) => !url.startsWith("/apps/harbor/"))).toEqual([]);
    // The start page drawn into the page is the first frame at these addresses.
    expect(JSON.parse(/<script type="application\/json" id="start-page-facts">(.*?)<\/script>/.exec(page)![1]!).routes).toEqual([
      "/apps/harbor/",
      "/apps/harbor/dashboard_1639542609_631558ad48",
    ]);
    const manifest = JSON.parse(readFileSync(path.join(outDir, "manifest.webmanifest"), "utf8"));
    expect(manifest).toMatchObject({
      id: "/apps/harbor/dashboard_1639542609_631558ad48",
      start_url: "/apps/harbor/dashboard_1639542609_631558ad48",
      scope: "/apps/harbor/",
    });
    expect(manifest.icons.map((icon: { src: string }) => icon.src)).toEqual([
      "/apps/harbor/icons/icon-192.png",
      "/apps/harbor/icons/icon-512.png",
      "/apps/harbor/icons/icon-maskable-512.png",
    ]);
  }, 60_000);
});

it("the published JSON Schema is the one the definition gives", () => {
  expect(JSON.parse(readFileSync(path.join(ROOT, SCHEMA_FILE), "utf8"))).toEqual(appConfigJsonSchema());
});
