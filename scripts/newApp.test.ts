/*
 * Runs the new-app command as a child process on folders in a scratch directory, then judges it by
 * exit status, printed text and what is on disk. Where the process boundary hides a detail, newApp
 * and placeholderPackageName are called directly. The tests share the scratch directory, so each
 * uses its own folder name; the refusal cases can share "untitled" because none of them may create
 * it.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { AppFile } from "../src/app/config/schema";
import { APP_ICONS, readAppFile } from "./appConfig";
import { newApp, NewAppRefused, placeholderPackageName } from "./newApp";
import { ROOT } from "./shell.mjs";

// mkdtempSync does not create missing parents, so .cache has to exist first.
mkdirSync(path.join(ROOT, ".cache"), { recursive: true });
const scratch = mkdtempSync(path.join(ROOT, ".cache", "new-app-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * No shell is involved, so "Harbour Lights" arrives as one argument and a blank name survives.
 * Relative folders resolve against ROOT.
 */
const newAppCommand = (...args: string[]) => spawnSync("node", ["scripts/new-app.mjs", ...args], { cwd: ROOT, encoding: "utf8" });

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => (bytes.subarray(1, 4).toString("latin1") === "PNG" ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : null);

/** Whether an MPEG audio frame starts right after the ID3v2 tag. */
function framesAfterTag(bytes: Buffer): boolean {
  if (bytes.subarray(0, 3).toString("latin1") !== "ID3") return false;
  // Seven bits a byte: size bytes 0, 0, 2, 44 give 2 << 7 | 44 = 300, so the audio starts at byte
  // 310.
  const size = (bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!;
  // A frame opens with eleven set bits: a whole 0xff byte and the top three of the next.
  return bytes[10 + size] === 0xff && (bytes[11 + size]! & 0xe0) === 0xe0;
}

describe("npm run new-app", () => {
  it("writes an app that passes the configuration's check, with routes of the generated form and real media", () => {
    const folder = path.join(scratch, "harbour-lights");
    const made = newAppCommand(path.relative(ROOT, folder), "Harbour Lights");
    expect(made.status, made.stderr).toBe(0);
    const config = `${path.relative(ROOT, folder)}/app.json`;
    expect(made.stdout).toContain(`npm run check-config -- ${config}`);
    expect(made.stdout).toContain(`APP_CONFIG=${config} npm start`);

    const checked = readAppFile(path.join(folder, "app.json"));
    expect(checked).not.toHaveProperty("problems");
    const file = JSON.parse(readFileSync(path.join(folder, "app.json"), "utf8")) as AppFile;
    // The schema path climbs three levels: the app's folder, the scratch directory and .cache.
    expect(file).toMatchObject({ name: "Harbour Lights", packageName: "com.example.harbourlights", $schema: "../../../app-config.schema.json" });
    const [dashboard, player, about] = file.activities.map(({ activity }) => activity);
    const now = Math.floor(Date.now() / 1000);
    for (const [word, { route }] of [["dashboard", dashboard!], ["audioplayer", player!]] as const) {
      // A route of another form leaves seconds undefined, and the NaN that follows fails the
      // comparison below, so this checks the pattern as well as the age.
      const [, seconds] = new RegExp(`^/${word}_(\\d+)_[0-9a-f]{10}$`).exec(route) ?? [];
      expect(now - Number(seconds), route).toBeLessThan(60);
    }
    expect(dashboard!.route).not.toBe(player!.route);
    expect(about!.route).toBe("/about");
    expect(file.startRoute).toBe(dashboard!.route);

    const bytes = (key: string) => readFileSync(path.join(folder, key));
    // Throwing narrows the activity's type, which gives access to its tracks.
    if (player!.kindId !== "audio_player_activity") throw new Error("the second activity is the player");
    expect(player!.tracks).toHaveLength(1);
    expect(framesAfterTag(bytes(player!.tracks[0]!.path))).toBe(true);
    const tile = file.activities[1]!.components[dashboard!.route];
    // A tile of another kind makes the left side false, which fails the comparison too.
    expect(tile?.kind === "AudioPlayerTile" && pngSize(bytes(tile.image))).toEqual([512, 512]);
    expect(Object.fromEntries(APP_ICONS.map((key) => [key, pngSize(bytes(key))]))).toEqual({
      "icons/favicon.png": [64, 64],
      "icons/apple-touch-icon.png": [180, 180],
      "icons/icon-192.png": [192, 192],
      "icons/icon-512.png": [512, 512],
      "icons/icon-maskable-512.png": [512, 512],
    });
  }, 30_000);

  it("refuses a folder that is there, leaving it as it was", () => {
    const folder = path.join(scratch, "taken");
    mkdirSync(folder);
    writeFileSync(path.join(folder, "notes.txt"), "mine");
    const refused = newAppCommand(path.relative(ROOT, folder), "Taken");
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${path.relative(ROOT, folder)} already exists; nothing was written.`);
    expect(readdirSync(folder)).toEqual(["notes.txt"]);
    expect(readFileSync(path.join(folder, "notes.txt"), "utf8")).toBe("mine");
    // The child process shows only text and a status; this call checks the error's class, with the
    // folder still in place.
    expect(() => newApp(folder, "Taken")).toThrow(NewAppRefused);
  }, 30_000);

  it.each([
    ["no name", ["untitled"], 2, "The app needs a name."],
    ["a blank name", ["untitled", "  "], 1, "The app needs a name that is not blank."],
    ["no folder", [], 2, "Say which folder to write the app into."],
    ["a name in words not quoted", ["untitled", "Harbour", "Lights"], 2, "Too many arguments (put a name of several words in quotes)."],
  ])("refuses %s and writes nothing", (_case, args, status, message) => {
    // Only the first argument is a folder, so only it moves into the scratch directory. The blank
    // name exits with 1 because newApp itself refuses it; the others stop with 2 at the argument
    // check.
    const refused = newAppCommand(...args.map((arg, index) => (index === 0 ? path.relative(ROOT, path.join(scratch, arg)) : arg)));
    expect(refused.status).toBe(status);
    expect(refused.stderr).toContain(message);
    expect(refused.stderr).toContain('usage: npm run new-app -- apps/NAME "App name"');
    expect(existsSync(path.join(scratch, "untitled"))).toBe(false);
  }, 30_000);

  it.each([
    ["Harbour Lights", "com.example.harbourlights"],
    ["Café Olé", "com.example.cafeole"],
    ["24/7 Radio", "com.example.app247radio"],
    ["夜の歌", "com.example.app"],
  ])("makes the placeholder package name of %s", (name, packageName) => {
    // NFKD splits é into e and an accent, which is then dropped. "247radio" starts with a digit
    // and gains "app"; a name with no Latin letters or digits leaves just "app".
    expect(placeholderPackageName(name)).toBe(packageName);
  });
});
