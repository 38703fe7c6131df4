import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformCallError } from "../lib/errors";
import { setDebugPrint } from "../lib/log";
import { STORAGE_PERMISSION } from "../platform";
import { FakePermissions, FakeRingtones } from "../platform/fakes";
import type { PlayableItem } from "./playableItem";
import { initialPlayerViewState, updateState } from "./playerState";
import { ringtoneEntries, ringtoneTrackId, setTrackAs } from "./ringtone";

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint(() => {}));

function deps(level: number | null, outcome: () => Promise<boolean>) {
  const ringtones = new FakeRingtones();
  ringtones.sdkLevel = level;
  ringtones.outcome = outcome;
  return { ringtones, permissions: new FakePermissions() };
}

const ASSET = "asset:///downloaded_assets/a/file.mp3";
const refused = "Settings: com.example was not granted  this permission: android.permission.WRITE_SETTINGS.";

describe("setTrackAs", () => {
  it.each([
    ["ringtone", ASSET, "asset ringtone downloaded_assets/a/file.mp3", "Ringtone set"],
    ["notification", ASSET, "asset notification downloaded_assets/a/file.mp3", "Notification set"],
    ["alarm", "https://example.invalid/a.mp3", "url alarm https://example.invalid/a.mp3", "Alarm set"],
    ["ringtone", "http://example.invalid/a.mp3", "url ringtone http://example.invalid/a.mp3", "Ringtone set"],
  ] as const)("%s from %s", async (kind, id, call, text) => {
    const d = deps(33, async () => true);
    expect(await setTrackAs(kind, id, d)).toEqual({ kind: "success", text });
    expect(d.ringtones.calls).toEqual(["sdkLevel", call]);
  });

  it.each([
    [28, [STORAGE_PERMISSION]],
    [29, []],
    [null, []],
  ])("SDK level %s asks for the storage permission: %j", async (level, requested) => {
    const d = deps(level, async () => true);
    d.permissions.answer = "denied";
    expect((await setTrackAs("ringtone", ASSET, d)).kind).toBe("success");
    expect(d.permissions.requested).toEqual(requested);
  });

  it.each([
    ["a false result", async () => false, "failure", ["Ringtone not set. setRingtone() result: false"]],
    ["a missing settings permission", () => Promise.reject(new PlatformCallError("E", refused)), "silent", []],
    [
      "another platform-call error",
      () => Promise.reject(new PlatformCallError("UNSUPPORTED", "This browser cannot set a phone's ringtone.")),
      "failure",
      ["Ringtone set exception: This browser cannot set a phone's ringtone."],
    ],
    ["any other error", () => Promise.reject(new TypeError("boom")), "failure", ["Ringtone set exception: TypeError: boom"]],
  ])("%s", async (_, outcome, kind, lines) => {
    expect((await setTrackAs("ringtone", ASSET, deps(33, outcome))).kind).toBe(kind);
    expect(debugLines).toEqual(lines);
  });
});

describe("ringtone menu", () => {
  it.each([
    [true, true, ["Set as ringtone", "Set as notification", "Set as alarm"]],
    [false, true, ["Set as ringtone", "Set as alarm"]],
    [false, false, ["Set as ringtone"]],
  ])("notification %s, alarm %s", (allowSetAsNotification, allowSetAsAlarm, labels) => {
    expect(ringtoneEntries({ allowSetAsNotification, allowSetAsAlarm }).map((e) => e.label)).toEqual(labels);
  });

  const item = (n: number): PlayableItem => ({ id: `asset:///t${n}.mp3`, title: "T" });
  const tracks = [1, 2, 3, 4].map(item);
  const loaded = updateState(initialPlayerViewState, { tracks, selectedTrack: tracks[2], selectedIndex: 2 });
  it.each([
    ["inactive: the selected track", loaded, "asset:///t3.mp3"],
    ["active: the playing entry", updateState(loaded, { isActive: true, queueIndex: 1, currentItem: tracks[1] }), "asset:///t2.mp3"],
    [
      "active after an entry was removed: the playing entry, not tracks[queueIndex]",
      updateState(loaded, { isActive: true, queue: [tracks[0]!, tracks[2]!, tracks[3]!], queueIndex: 1, currentItem: tracks[2] }),
      "asset:///t3.mp3",
    ],
  ])("%s", (_, state, id) => {
    expect(ringtoneTrackId(state)).toBe(id);
  });
});
