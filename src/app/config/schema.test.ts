import { describe, expect, it } from "vitest";
import { testAppFile } from "../testing/fixtures";
import { readBuildSettings } from "./buildSettings";
import { createAppConfig } from "./fromFile";
import { ConfigError } from "./lookup";
import { checkAppFile } from "./schema";

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The app's own file with one change. */
function changed(change: (file: Json) => void): Json {
  const file = structuredClone(testAppFile) as Json;
  change(file);
  return file;
}

const PLAYER = "/audioplayer_1639543185_9dc40c987e";
const DASHBOARD = "/dashboard_1639542609_631558ad48";
const NATIVE_CARD = "nativeadcard_1639543784_8532a08642";
const player = (file: Json) => file.activities[0].activity;
const dashboard = (file: Json) => file.activities[1].activity;
const about = (file: Json) => file.activities[2].activity;

describe("the configuration file's check", () => {
  it("passes the app's own file", () => {
    expect(checkAppFile(testAppFile)).toMatchObject({ ok: true });
  });

  it.each<[string, (file: Json) => void, string[]]>([
    ["wrong type", (f) => (f.versionCode = "1004"), ['$.versionCode: expected number, got "1004"']],
    ["wrong type deep inside", (f) => (player(f).tracks[1].metadata.artist = 2), ["$.activities[0].activity.tracks[1].metadata.artist: expected string, got 2"]],
    ["missing field", (f) => delete dashboard(f).toolbarHeight, ["$.activities[1].activity.toolbarHeight: missing field"]],
    ["unknown field", (f) => (about(f).tagline = "x"), ["$.activities[2].activity.tagline: unknown field"]],
    [
      "unknown kindId",
      (f) => (about(f).kindId = "settings_activity"),
      [
        '$.activities[2].activity.kindId: "settings_activity" is not one of ("audio_player_activity" | "dashboard_activity" | "about_activity")',
        `$.activities: no About activity: every page's About action opens "/about", so the app needs one`,
      ],
    ],
    [
      "a route not of the generated form",
      (f) => (player(f).route = "/Player"),
      [
        '$.activities[0].activity.route: a route has the form "/" + kind word + "_" + creation time + "_" + ten lower-case hex digits',
        // The references to it now name nothing, each reported where it stands.
        `$.activities[1].activity.cards[1]: no activity has the route "${PLAYER}"`,
        `$.drawer.items[2].route: "${PLAYER}" names no activity`,
      ],
    ],
    [
      "two activities with one route",
      (f) => f.activities.push(structuredClone(f.activities[0])),
      [`$.activities[3].activity.route: the route "${PLAYER}" is already the route of activities[0]`],
    ],
    ["no About activity", (f) => f.activities.splice(2, 1), [`$.activities: no About activity: every page's About action opens "/about", so the app needs one`]],
    ["the About route other than /about", (f) => (about(f).route = "/about_us"), ['$.activities[2].activity.route: the About route is always "/about"']],
    [
      "a card reference to no activity",
      (f) => (dashboard(f).cards[1] = { route: "/missing", key: "x" }),
      ['$.activities[1].activity.cards[1]: no activity has the route "/missing"'],
    ],
    [
      "a card reference to no component",
      (f) => (dashboard(f).cards[1] = { route: "/about", key: "nativeadcard_0" }),
      ['$.activities[1].activity.cards[1]: the activity "/about" has no component "nativeadcard_0"'],
    ],
    [
      "a player's tile held by another activity",
      (f) => (f.activities[2].components.tile = f.activities[0].components[DASHBOARD]),
      ["$.activities[2].components.tile.kind: an AudioPlayerTile opens the activity that holds it, which must be an audio player"],
    ],
    ["a colour that is not #AARRGGBB", (f) => (f.theme.colorScheme.primary = "#44CB60"), ["$.theme.colorScheme.primary: a colour is written #AARRGGBB"]],
    [
      "a component key that is not a plain name",
      (f) => (f.activities[0].components[DASHBOARD].cardColor = "blue"),
      [`$.activities[0].components["${DASHBOARD}"].cardColor: a colour is written #AARRGGBB`],
    ],
    ["a start route that names no activity", (f) => (f.startRoute = "/home"), ['$.startRoute: "/home" names no activity']],
    [
      "every problem at once",
      (f) => {
        f.name = null;
        delete f.theme.cardTheme;
        f.startRoute = "/home";
      },
      ["$.name: expected string, got null", "$.theme.cardTheme: missing field", '$.startRoute: "/home" names no activity'],
    ],
  ])("names the path and the rule: %s", (_case, change, problems) => {
    expect(checkAppFile(changed(change))).toEqual({ ok: false, problems });
  });

  // Keys as the file gives them; each must stay inside the app's folder however often it is decoded on the way.
  const KEY_RULE = `an asset key is a path inside the app's folder: no leading slash, no empty, hidden, "." or ".." step, no backslash or control character, also once percent-decoded`;
  describe.each<[string, string]>([
    ["a step up", "../secret.png"],
    ["a step up written encoded", "%2e%2e/x.png"],
    ["a step up in the middle, half encoded", "pictures/.%2E/x.png"],
    ["a step that stays", "pictures/./x.png"],
    ["an absolute path", "/etc/passwd"],
    ["an empty step", "pictures//x.png"],
    ["a hidden folder", ".git/config"],
    ["a hidden file deeper down", "pictures/.env"],
    ["a backslash", "pictures\\x.png"],
    ["a backslash written encoded", "pictures%5cx.png"],
    ["a control character", "pictures/x\u0007.png"],
    ["a control character written encoded", "pictures/x%0A.png"],
    ["a C1 control character written encoded", "pictures/x%C2%85.png"],
    ["a lone surrogate", "pictures/x\ud800.png"],
  ])("refuses an asset key with %s", (_case, key) => {
    it.each<[string, (file: Json, key: string) => void, string]>([
      ["as a picture", (f, k) => (player(f).backgroundImage = k), "$.activities[0].activity.backgroundImage"],
      // The player trims a track's path, so the check looks at what is left.
      ["as a track, with blanks around", (f, k) => (player(f).tracks[0].path = ` ${k}\t`), "$.activities[0].activity.tracks[0].path"],
    ])("%s", (_where, put, at) => {
      expect(checkAppFile(changed((f) => put(f, key)))).toEqual({ ok: false, problems: [`${at}: ${KEY_RULE}`] });
    });
  });

  it.each([
    ["a blank, a hash and a question mark", "pictures/Part #1 (live)?.png"],
    ["a percent sign that encodes nothing", "pictures/100%.png"],
    ["letters beyond ASCII, plain and encoded", "bilder/Größe-%C4%80.png"],
    ["dots inside a name", "pictures/x..y.png"],
  ])("takes an asset key with %s", (_case, key) => {
    expect(checkAppFile(changed((f) => (player(f).backgroundImage = key)))).toMatchObject({ ok: true });
  });

  // Numbers a phone screen cannot use are refused, each with its bound.
  const SIZE_RULE = "a size is at most 1000 logical pixels, more than a phone screen is long";
  it.each<[string, (file: Json) => void, string]>([
    ["grid columns", (f) => (dashboard(f).columns = 130_000), "$.activities[1].activity.columns: at most 12 columns fit a phone screen"],
    ["a tile's columns", (f) => (f.activities[0].components[DASHBOARD].size.columns = 13), `$.activities[0].components["${DASHBOARD}"].size.columns: at most 12 columns fit a phone screen`],
    ["a tile's height", (f) => (f.activities[1].components[NATIVE_CARD].size.cells = 25), `$.activities[1].components.${NATIVE_CARD}.size.cells: a height is at most 24 cells`],
    ["the toolbar's height", (f) => (dashboard(f).toolbarHeight = 1001), "$.activities[1].activity.toolbarHeight: a height is at most 1000 logical pixels"],
    ["a font size", (f) => (f.theme.textTheme.bodyLarge.fontSize = 5000), `$.theme.textTheme.bodyLarge.fontSize: ${SIZE_RULE}`],
    ["an icon size", (f) => (f.theme.iconTheme.size = 1e9), `$.theme.iconTheme.size: ${SIZE_RULE}`],
    ["a card's margin", (f) => (f.activities[0].components[DASHBOARD].margin = 1e6), `$.activities[0].components["${DASHBOARD}"].margin: ${SIZE_RULE}`],
    ["a corner radius", (f) => (f.theme.cardTheme.shape.cornerRadius = 1e300), `$.theme.cardTheme.shape.cornerRadius: ${SIZE_RULE}`],
    ["a divider's indent", (f) => (f.drawer.items[1].indent = 2000), `$.drawer.items[1].indent: ${SIZE_RULE}`],
    ["the interstitial interval", (f) => (f.interstitialIntervalMs = 1e12), "$.interstitialIntervalMs: an interval is at most a day (86400000 ms)"],
  ])("refuses too large %s", (_case, change, problem) => {
    expect(checkAppFile(changed(change))).toEqual({ ok: false, problems: [problem] });
  });

  it("takes every number at its bound", () => {
    const atBounds = changed((f) => {
      dashboard(f).columns = 12;
      Object.assign(f.activities[1].components[NATIVE_CARD].size, { columns: 12, cells: 24 });
      dashboard(f).toolbarHeight = 1000;
      f.theme.textTheme.bodyLarge.fontSize = 1000;
      f.interstitialIntervalMs = 86_400_000;
    });
    expect(checkAppFile(atBounds)).toMatchObject({ ok: true });
  });

  it("reads a track's path without the blanks around it, as the player does", () => {
    const path = "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3";
    expect(checkAppFile(changed((f) => (player(f).tracks[0].path = ` \n${path} `)))).toMatchObject({ ok: true });
    // Blanks inside the key are part of it; only the ends are trimmed.
    expect(checkAppFile(changed((f) => (player(f).tracks[0].path = `${path}/ `)))).toMatchObject({ ok: false });
  });

  it.each([
    ["not an object", "x", ["$: expected Object, got \"x\""]],
    ["null", null, ["$: expected Object, got null"]],
  ])("rejects a file that is %s", (_case, input, problems) => {
    expect(checkAppFile(input)).toEqual({ ok: false, problems });
  });

  it("stops the app's start with the problems listed, rather than a half-built configuration", () => {
    const broken = changed((f) => (f.startRoute = "/home"));
    expect(() => createAppConfig(broken, readBuildSettings({}))).toThrow(ConfigError);
    expect(() => createAppConfig(broken, readBuildSettings({}))).toThrow('$.startRoute: "/home" names no activity');
  });
});
