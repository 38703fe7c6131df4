/*
 * Checks how an app's configuration file is read, which files of its folder ship, and what the
 * page, the manifest and the published schema say. Some tests call the functions directly; others
 * spawn check-config or a Vite build and look at exit status, output and written files. The cases
 * start from the sample app: its text is altered by string replacement and laid out by `appFolder`
 * in one scratch directory, removed after the last test. Some folders are made in the body of a
 * `describe`, so they exist before its tests run and are shared by them.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_ICONS, SCHEMA_FILE, appConfigJsonSchema, fillPage, folderFiles, pageValues, readAppFile } from "./appConfig";
import { namedAssets, type AppFile } from "../src/app/config/schema";
import { concat, id3Tag, latin1, mpegStream } from "../src/audio/testing/id3Fixtures";

const ROOT = path.resolve(import.meta.dirname, "..");
const VELMORA = path.join(ROOT, "apps/velmora-tunes/app.json");
/**
 * Kept as text besides the parsed form, because the broken variants are made with `replace`. A
 * search string that no longer occurs in the file leaves the text unchanged, so an edit of the
 * sample app can turn a broken variant into a sound one.
 */
const velmoraText = readFileSync(VELMORA, "utf8");
const velmora = JSON.parse(velmoraText) as AppFile;
/**
 * The prefix is repeated in the pattern for the "a folder" case below, so the two change together.
 */
const scratch = mkdtempSync(path.join(tmpdir(), "app-config-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const sample = (key: string) => readFileSync(path.join(path.dirname(VELMORA), key));

/**
 * An app folder holding `text` as its app.json, the sample app's file at every key in `copied`
 * (an empty one where it has none), and the given contents at the keys of `made`.
 */
function appFolder(name: string, text: string, copied: readonly string[], made: Readonly<Record<string, string | Uint8Array>> = {}): string {
  // Nothing empties a folder first, so each caller needs a name of its own; files of an earlier
  // call under the same name would stay and count as left over.
  const folder = path.join(scratch, name);
  const write = (key: string, content: string | Uint8Array) => {
    mkdirSync(path.dirname(path.join(folder, key)), { recursive: true });
    writeFileSync(path.join(folder, key), content);
  };
  for (const key of copied) write(key, existsSync(path.join(path.dirname(VELMORA), key)) ? sample(key) : "");
  // Written after the copies, so contents in `made` win where a key is in both, as for
  // icons/icon-192.png in the "looked-inside" folder.
  for (const [key, content] of Object.entries(made)) write(key, content);
  write("app.json", text);
  // The path of the file, not of the folder: it is what `readAppFile` and APP_CONFIG take.
  return path.join(folder, "app.json");
}

const assets = namedAssets(velmora).map(({ key }) => key);
/**
 * The cast is not checked at run time: with fewer than four tracks in the sample, the last names
 * would be undefined. TRACK_3 is the one the problems call `tracks[2]`.
 */
const [TRACK_1, TRACK_2, TRACK_3, TRACK_4] = namedAssets(velmora).filter(({ kind }) => kind === "track").map(({ key }) => key) as [string, string, string, string];

describe("reading an app's configuration file", () => {
  it("reads the app's own file with every asset in its folder", () => {
    // A partial match, since the result also carries the set of named keys.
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

  // The empty name joins to the scratch directory itself, which gives the folder case.
  it.each<[string, string, string]>([
    ["not there", "none.json", "^cannot be read: ENOENT"],
    ["a folder", "", "^is a folder; give the app's configuration file, such as .*/app-config-\\w+/app\\.json$"],
  ])("says when the file is %s", (_case, name, problem) => {
    expect(readAppFile(path.join(scratch, name))).toEqual({ problems: [expect.stringMatching(new RegExp(problem))] });
  });

  it("looks inside every file it names and every icon, and lists every problem at once", () => {
    // Sound audio under an upper-case ending; it must be missing from the expected problems, which
    // shows that the ending's case does not matter.
    const UPPER_CASE = TRACK_3.replace(/[^/]+$/, "PART_3.MP3");
    const PICTURE = namedAssets(velmora)[0]!;
    // The long track gets 3600 × 44,100 / 1152 = 137,812.5, rounded up to 137,813 frames.
    const config = appFolder("looked-inside", velmoraText.replace(TRACK_3, UPPER_CASE), [...assets, ...APP_ICONS], {
      [PICTURE.key]: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, ...latin1("JFIF")),
      [TRACK_1]: "<!DOCTYPE html>\n<html><body>Not found</body></html>\n",
      [TRACK_2]: concat(id3Tag(), latin1("this is no audio")),
      [UPPER_CASE]: concat(id3Tag(), mpegStream(20)),
      // An hour at 128 kbit/s: read no further than its start.
      [TRACK_4]: concat(id3Tag({ title: "Part 4" }), mpegStream(Math.ceil((3600 * 44_100) / 1152))),
      "icons/icon-192.png": sample("icons/apple-touch-icon.png"),
      // What else lies in the folder is no concern of the check's.
      "notes.txt": "left over",
      "old-cover.png": new Uint8Array(8 << 20),
    });
    // The order matters: assets come in the order the configuration names them, then the icons.
    // The third and fourth tracks and the unnamed files add no entry.
    expect(readAppFile(config)).toEqual({
      problems: [
        `${PICTURE.path}: the asset "${PICTURE.key}" is a JPEG picture, but its name ends in .png (name it .jpg or .jpeg)`,
        `$.activities[0].activity.tracks[0].path: the asset "${TRACK_1}" is no MP3 file (it starts like an HTML page)`,
        `$.activities[0].activity.tracks[1].path: the asset "${TRACK_2}" is no MP3 file (no MPEG audio frame follows its ID3 tag)`,
        `$: the app's icon "icons/icon-192.png" is 180×180 pixels, not 192×192`,
      ],
    });
  });
});

describe("a broken file stops the build and the check alone", () => {
  // Holds app.json alone, so the report has the unknown start route and the missing assets
  // together.
  const broken = appFolder("broken", velmoraText.replace('"startRoute": "/dashboard_1639542609_631558ad48"', '"startRoute": "/home"'), []);
  // The given variables are laid over the inherited ones, so the child still finds its PATH, and
  // the working directory makes the relative script paths resolve.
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
    // The plugin checks the file in its `config` hook, before Vite makes the output folder.
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);
});

describe("what ships from the app's folder", () => {
  // A name that is no address as it stands: the blank and the "#" must be encoded in one.
  const MARKED = "downloaded_assets/audioplayer_1639543185_9dc40c987e/Part #1.mp3";
  const HIDDEN = [".git/config", ".idea/workspace.xml", "downloaded_assets/.secrets/token", ".DS_Store", "icons/.thumbnail.png"];
  // Files the configuration does not name (notes, an old 8 MB picture, an icon no page asks for), and a link.
  const UNNAMED = ["notes.txt", "downloaded_assets/audioplayer_1639543185_9dc40c987e/old-cover.png", "icons/icon-96.png"];
  // The first track is renamed in both the text and the folder; its old key is not copied, or it
  // would turn up among the files left out.
  const config = appFolder("left-over-files", velmoraText.replace(TRACK_1, MARKED), [...assets.filter((key) => key !== TRACK_1), ...APP_ICONS, ...HIDDEN], {
    [MARKED]: sample(TRACK_1),
    [UNNAMED[0]!]: "to do",
    [UNNAMED[1]!]: new Uint8Array(8 << 20),
    [UNNAMED[2]!]: sample("icons/icon-192.png"),
  });
  symlinkSync(path.join(path.dirname(VELMORA), TRACK_2), path.join(path.dirname(config), "linked.mp3"));
  // A hidden folder stands for all it holds, so .git/config appears as ".git/", while a hidden
  // file in an ordinary folder keeps its own key. Sorted because `folderFiles` sorts its lists the
  // same way.
  const LEFT_OUT = [".DS_Store", ".git/", ".idea/", "downloaded_assets/.secrets/", ...UNNAMED, "icons/.thumbnail.png", "linked.mp3"].sort();
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv = {}) =>
    spawnSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, encoding: "utf8" });

  it("ships only the files the configuration names and the icons, and lists every other, a hidden folder once", () => {
    const checked = readAppFile(config);
    // Narrows the result's type and, on failure, shows the problems themselves.
    if ("problems" in checked) throw new Error(checked.problems.join("\n"));
    const { ships, leftOut } = folderFiles(checked, config);
    expect(ships).toEqual([...assets.filter((key) => key !== TRACK_1), MARKED, ...APP_ICONS].sort());
    expect(leftOut).toEqual(LEFT_OUT);
  });

  it("check-config lists what it leaves out", () => {
    const checked = run("node", ["scripts/check-config.mjs", config]);
    expect(checked.status).toBe(0);
    expect(checked.stdout).toContain(`Left out of the build (named by no field of the configuration, nor an app icon):\n${LEFT_OUT.map((key) => `  ${key}`).join("\n")}`);
  }, 60_000);

  it("the build writes none of it, and its worker asks for each file at its encoded address", () => {
    const outDir = path.join(scratch, "dist-hidden");
    const built = run(path.join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", outDir, "--logLevel", "error"], { APP_CONFIG: config });
    expect(built.status).toBe(0);
    // Filtering to the keys that exist makes a failure name the files that slipped into the
    // output.
    expect([...HIDDEN, ...UNNAMED, "linked.mp3"].filter((key) => existsSync(path.join(outDir, key)))).toEqual([]);
    expect(existsSync(path.join(outDir, MARKED))).toBe(true);
    const worker = readFileSync(path.join(outDir, "sw.js"), "utf8");
    // On disk the name stays as it is; in the worker the blank becomes %20 and "#" becomes %23, as
    // a bare "#" would begin a fragment and cut the address short.
    expect(worker).toContain('"downloaded_assets/audioplayer_1639543185_9dc40c987e/Part%20%231.mp3"');
    expect(worker).not.toContain("Part #1");
  }, 60_000);
});

describe("what the page and the manifest say", () => {
  it("comes from the start page's theme and the app's name", () => {
    // An exact match, so a value added to `pageValues` has to be added here. `base` and `tabIcon`
    // are absent because the plugin supplies them.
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
    // Covers the place with and without inner blanks. Escaping is a single pass, so the "&" of a
    // fresh `&quot;` is not escaped again.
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
    // The first group catches `href` and `src` attributes, the second `url(...)` in styles; data
    // URLs are dropped, as they hold their content and point nowhere.
    const named = [...page.matchAll(/\s(?:href|src)="([^"]*)"|url\(["']?([^"')]+)/g)].map((match) => match[1] ?? match[2]!).filter((url) => !url.startsWith("data:"));
    // Requires these addresses but allows more; the next check holds whatever else was found to
    // the base path.
    expect(named).toEqual(expect.arrayContaining([
        "/apps/harbor/manifest.webmanifest",
        expect.stringMatching(/^\/apps\/harbor\/assets\/favicon-[\w-]{8}\.png$/),
        "/apps/harbor/icons/apple-touch-icon.png",
        "/apps/harbor/icons/icon-192.png",
      ]));
    expect(named.filter((url) => !url.startsWith("/apps/harbor/"))).toEqual([]);
    // The start page drawn into the page is the first frame at these addresses.
    expect(JSON.parse(/<script type="application\/json" id="start-page-facts">(.*?)<\/script>/.exec(page)![1]!).routes).toEqual([
      "/apps/harbor/",
      "/apps/harbor/dashboard_1639542609_631558ad48",
    ]);
    const manifest = JSON.parse(readFileSync(path.join(outDir, "manifest.webmanifest"), "utf8"));
    // The base ends in a slash and the start route begins with one, which `webManifest` strips
    // before joining them.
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
  // Both sides are compared as parsed values, so layout and key order do not matter, but a change
  // to the schema's definition fails here until the published file is written anew.
  expect(JSON.parse(readFileSync(path.join(ROOT, SCHEMA_FILE), "utf8"))).toEqual(appConfigJsonSchema());
});
