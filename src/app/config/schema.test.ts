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
        '$.activities[0].activity.route: "/Player" is no generated route: it has the form "/" + kind word + "_" + creation time + "_" + ten lower-case hex digits',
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
    ["the About route other than /about", (f) => (about(f).route = "/about_us"), ['$.activities[2].activity.route: "/about_us" is not the About route: it is always "/about"']],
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
    ["a colour that is not #AARRGGBB", (f) => (f.theme.colorScheme.primary = "#44CB60"), ['$.theme.colorScheme.primary: "#44CB60" is no colour: expected #AARRGGBB']],
    [
      "a component key that is not a plain name",
      (f) => (f.activities[0].components[DASHBOARD].cardColor = "blue"),
      [`$.activities[0].components["${DASHBOARD}"].cardColor: "blue" is no colour: expected #AARRGGBB`],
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
  const KEY_RULE = `is no asset key: a path inside the app's folder: no leading slash, no empty, hidden, "." or ".." step, no backslash or control character, also once percent-decoded`;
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
    it.each<[string, (file: Json, key: string) => void, string, string]>([
      ["as a picture", (f, k) => (player(f).backgroundImage = k), "$.activities[0].activity.backgroundImage", JSON.stringify(key)],
      // The player trims a track's path, so the check looks at what is left.
      ["as a track, with blanks around", (f, k) => (player(f).tracks[0].path = ` ${k}\t`), "$.activities[0].activity.tracks[0].path", JSON.stringify(` ${key}\t`)],
    ])("%s", (_where, put, at, shown) => {
      expect(checkAppFile(changed((f) => put(f, key)))).toEqual({ ok: false, problems: [`${at}: ${shown} ${KEY_RULE}`] });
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

  // Numbers a phone screen cannot use are refused, each with its bound and the number given.
  const SIZE_RULE = "must be at most 1000 logical pixels, is";
  const TILE = `$.activities[0].components["${DASHBOARD}"]`;
  it.each<[string, (file: Json) => void, string]>([
    ["too many grid columns", (f) => (dashboard(f).columns = 130_000), "$.activities[1].activity.columns: must be at most 12, is 130000: no more columns fit a phone screen"],
    ["too many columns for a tile", (f) => (f.activities[0].components[DASHBOARD].size.columns = 13), `${TILE}.size.columns: must be at most 12, is 13: no more columns fit a phone screen`],
    ["too tall a tile", (f) => (f.activities[1].components[NATIVE_CARD].size.cells = 25), `$.activities[1].components.${NATIVE_CARD}.size.cells: must be at most 24 cells, is 25`],
    ["too tall a toolbar", (f) => (dashboard(f).toolbarHeight = 1001), "$.activities[1].activity.toolbarHeight: must be at most 1000 logical pixels, is 1001"],
    ["too large a font size", (f) => (f.theme.textTheme.bodyLarge.fontSize = 5000), `$.theme.textTheme.bodyLarge.fontSize: ${SIZE_RULE} 5000: a phone screen is not that long`],
    ["too large an icon size", (f) => (f.theme.iconTheme.size = 1e9), `$.theme.iconTheme.size: ${SIZE_RULE} 1000000000: a phone screen is not that long`],
    ["too large a card's margin", (f) => (f.activities[0].components[DASHBOARD].margin = 1e6), `${TILE}.margin: ${SIZE_RULE} 1000000: a phone screen is not that long`],
    ["too large a corner radius", (f) => (f.theme.cardTheme.shape.cornerRadius = 1e300), `$.theme.cardTheme.shape.cornerRadius: ${SIZE_RULE} 1e+300: a phone screen is not that long`],
    ["too large a divider's indent", (f) => (f.drawer.items[1].indent = 2000), `$.drawer.items[1].indent: ${SIZE_RULE} 2000: a phone screen is not that long`],
    ["too long an interstitial interval", (f) => (f.interstitialIntervalMs = 1e12), "$.interstitialIntervalMs: must be at most 86400000 ms (a day), is 1000000000000"],
    ["too heavy a font weight", (f) => (f.theme.textTheme.bodyLarge.fontWeight = 950), "$.theme.textTheme.bodyLarge.fontWeight: must be at most 900, is 950"],
    ["too opaque an icon", (f) => (f.theme.iconTheme.opacity = 1.5), "$.theme.iconTheme.opacity: must be at most 1, is 1.5"],
    ["a code point beyond Unicode", (f) => (player(f).icon.codePoint = 0x110000), "$.activities[0].activity.icon.codePoint: must be at most 1114111, is 1114112"],
    ["a negative size", (f) => (f.drawer.items[1].thickness = -5), "$.drawer.items[1].thickness: must be at least 0, is -5"],
    ["a negative version code", (f) => (f.versionCode = -1), "$.versionCode: must be at least 0, is -1"],
    ["no grid columns", (f) => (dashboard(f).columns = 0), "$.activities[1].activity.columns: must be at least 1, is 0"],
    ["a toolbar without height", (f) => (dashboard(f).toolbarHeight = 0), "$.activities[1].activity.toolbarHeight: must be more than 0, is 0"],
    ["too light a font weight", (f) => (f.theme.textTheme.bodyLarge.fontWeight = 50), "$.theme.textTheme.bodyLarge.fontWeight: must be at least 100, is 50"],
    ["a fraction of a column", (f) => (dashboard(f).columns = 1.5), "$.activities[1].activity.columns: must be a whole number, is 1.5"],
    ["a fraction of a millisecond", (f) => (f.interstitialIntervalMs = 0.5), "$.interstitialIntervalMs: must be a whole number, is 0.5"],
  ])("refuses %s, saying the bound and the number", (_case, change, problem) => {
    expect(checkAppFile(changed(change))).toEqual({ ok: false, problems: [problem] });
  });

  it.each<[string, (file: Json) => void, string]>([
    ["a package name", (f) => (f.packageName = "velmora"), '$.packageName: "velmora" is no package name: expected a dotted Java package name'],
    ["a track URL", (f) => Object.assign(player(f).tracks[1], { sourceType: "url", path: "ftp://example.invalid/a.mp3" }), '$.activities[0].activity.tracks[1].path: "ftp://example.invalid/a.mp3" is no track URL: expected an http or https address'],
    ["the reserved options", (f) => (player(f).reservedOptions = [true]), "$.activities[0].activity.reservedOptions: must hold eight options, holds 1"],
  ])("names the text it refuses: %s", (_case, change, problem) => {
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
