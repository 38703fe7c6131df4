import { beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../lib/log";
import { MemoryPreferences } from "../platform/fakes";
import type { PlayableItem } from "./playableItem";
import { ResumeStore } from "./resumeStore";

const ROUTE = "/audioplayer_1639543185_9dc40c987e";
const KEY = `player.place${ROUTE}`;
const item = (n: number): PlayableItem => ({ id: `asset:///t${n}.mp3`, title: "Lantern", artist: `Part ${n}` });
const TRACKS = [1, 2, 3, 4].map(item);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function store(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial);
  return { preferences, places: new ResumeStore(preferences, ROUTE) };
}

beforeEach(() => setDebugPrint(() => {}));

describe("ResumeStore", () => {
  it("finds a written place by its track id, also after the track list changed order", async () => {
    const { places, preferences } = store();
    places.save({ trackId: TRACKS[1]!.id, positionMs: 20_000, durationMs: 180_000 });
    await flush();
    expect(await places.find(TRACKS)).toEqual({ index: 1, positionMs: 20_000 });
    expect(await places.find([TRACKS[3]!, TRACKS[1]!])).toEqual({ index: 1, positionMs: 20_000 });
    expect(await new ResumeStore(preferences, "/audioplayer_1639543999_0000000000").find(TRACKS)).toBeNull();
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{trackId:"],
    ["JSON that is no place", "[1, 2]"],
    ["a track id that is not a text", JSON.stringify({ trackId: 2, positionMs: 1_000, durationMs: 60_000 })],
    ["an unknown track id", JSON.stringify({ trackId: "asset:///gone.mp3", positionMs: 1_000, durationMs: 60_000 })],
    ["a negative position", JSON.stringify({ trackId: TRACKS[1]!.id, positionMs: -5, durationMs: 60_000 })],
    ["a position that is not a number", '{"trackId":"asset:///t2.mp3","positionMs":"NaN","durationMs":60000}'],
    ["a position past the end", JSON.stringify({ trackId: TRACKS[1]!.id, positionMs: 60_001, durationMs: 60_000 })],
    ["a position at the very end", JSON.stringify({ trackId: TRACKS[1]!.id, positionMs: 60_000, durationMs: 60_000 })],
    ["a time into a track of unknown length", JSON.stringify({ trackId: TRACKS[1]!.id, positionMs: 1_000, durationMs: null })],
    ["a length that is not a number", JSON.stringify({ trackId: TRACKS[1]!.id, positionMs: 1_000, durationMs: "long" })],
  ])("%s reads as no place: a start at the beginning", async (_, stored) => {
    const { places } = store(stored === null ? {} : { [KEY]: stored });
    expect(await places.find(TRACKS)).toBeNull();
  });

  it("the start of a track whose length was not known yet is a place", async () => {
    const { places } = store({ [KEY]: JSON.stringify({ trackId: TRACKS[2]!.id, positionMs: 0, durationMs: null }) });
    expect(await places.find(TRACKS)).toEqual({ index: 2, positionMs: 0 });
  });

  it("clear forgets the place", async () => {
    const { places, preferences } = store();
    places.save({ trackId: TRACKS[1]!.id, positionMs: 20_000, durationMs: 180_000 });
    places.clear();
    await flush();
    expect(preferences.values.has(KEY)).toBe(false);
    expect(await places.find(TRACKS)).toBeNull();
  });

  it("a store that refuses writes or reads loses the place and nothing else", async () => {
    const { places, preferences } = store();
    preferences.failWrites = true;
    expect(() => places.save({ trackId: TRACKS[1]!.id, positionMs: 20_000, durationMs: 180_000 })).not.toThrow();
    places.clear();
    await flush();
    preferences.failWrites = false;
    expect(await places.find(TRACKS)).toBeNull();
    // Later writes still land once the store takes them again.
    places.save({ trackId: TRACKS[0]!.id, positionMs: 5_000, durationMs: 180_000 });
    await flush();
    expect(await places.find(TRACKS)).toEqual({ index: 0, positionMs: 5_000 });
    preferences.failReads = true;
    expect(await places.find(TRACKS)).toBeNull();
  });
});
