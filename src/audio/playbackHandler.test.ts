import { describe, expect, it } from "vitest";
import { ActivePlayerSlot, STOPPED } from "../app";
import { PlatformCallError, PlayerEngineError, SocketError } from "../lib/errors";
import { FakeAudioEngine, FakeLifecycle, FakePlaybackClaims } from "../platform/fakes";
import type { PlayableItem } from "./playableItem";
import { PlaybackHandler, SOURCE_ERROR, TRACK_ERROR, type CustomExtras } from "./playbackHandler";
import type { PlayerError } from "./playerState";
import type { PlaceRecorder, PlayerPlace } from "./resumeStore";

const item = (n: number): PlayableItem => ({ id: `asset:///t${n}.mp3`, title: `Track ${n}`, album: "", artist: `Part ${n}`, playable: true });
const ITEMS = [1, 2, 3, 4].map(item);

async function started(options: { items?: PlayableItem[]; index?: number; failing?: number[]; durations?: number } = {}) {
  const items = options.items ?? ITEMS;
  const engine = new FakeAudioEngine<PlayableItem>();
  for (const n of options.failing ?? []) engine.failingUris.add(items[n]!.id);
  for (const i of items) engine.durations.set(i.id, options.durations ?? 60_000);
  const slot = new ActivePlayerSlot();
  slot.set("/audio");
  const handler = new PlaybackHandler(engine, slot, options.index ?? 0, items);
  const errors: PlayerError[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  await handler.started;
  return { engine, slot, handler, errors };
}

const loads = (engine: FakeAudioEngine<PlayableItem>) => engine.calls.filter((c) => c.startsWith("setSources"));

describe("PlaybackHandler start-up", () => {
  it("publishes the queue and the item at the start index, and maps the engine's state", async () => {
    const { handler, engine } = await started({ index: 2 });
    expect(handler.queue.value.map((i) => i.id)).toEqual(ITEMS.map((i) => i.id));
    expect(handler.mediaItem.value).toBe(ITEMS[2]);
    await engine.play();
    await handler.setRepeatMode("all");
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(["Previous", "Pause", "Stop", "Next"]);
    expect(state).toMatchObject({
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ["seek"],
      processingState: "ready",
      playing: true,
      queueIndex: 2,
      repeatMode: "all",
      shuffleMode: "none",
    });
    await handler.pause();
    expect(handler.playbackState.value.controls[1]!.label).toBe("Play");
  });

  it.each([
    ["the start entry loads", { index: 2, failing: [] as number[] }, ["setSources 2"], 2],
    ["a failing start entry: retried from the first", { index: 2, failing: [2] }, ["setSources 2", "setSources 0"], 0],
    ["first entries failing too", { index: 3, failing: [3, 0, 1] }, ["setSources 3", "setSources 0", "setSources 1", "setSources 2"], 2],
    ["every entry failing: one try per entry", { index: 0, failing: [0, 1, 2, 3] }, ["setSources 0", "setSources 0", "setSources 1", "setSources 2", "setSources 3"], 3],
  ])("playlist load: %s", async (_, options, expected, index) => {
    const { engine } = await started(options);
    expect(loads(engine)).toEqual(expected);
    expect(engine.currentIndexNow).toBe(index);
  });

  it.each<[string, (handler: PlaybackHandler) => Promise<void>, number | null]>([
    ["a skip to the next entry", (handler) => handler.skipToNext(), 1],
    ["a skip to a queue item", (handler) => handler.skipToQueueItem(2), 2],
    ["a stop", (handler) => handler.stop(), null],
  ])("%s during the first load wins: no retry from the first entry", async (_, move, index) => {
    const engine = new FakeAudioEngine<PlayableItem>();
    engine.loadMs = null;
    const slot = new ActivePlayerSlot();
    const handler = new PlaybackHandler(engine, slot, 0, ITEMS);
    void handler.play();
    const moved = move(handler);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The load the move opened, then any retry of the first load.
    engine.finishLoad();
    await moved;
    engine.finishLoad();
    await handler.started;
    expect(loads(engine)).toEqual(["setSources 0"]);
    if (index === null) {
      expect(engine.processingState).toBe("idle");
      expect(slot.value).toBe(STOPPED);
    } else {
      expect(engine.currentIndexNow).toBe(index);
      expect(handler.mediaItem.value).toBe(ITEMS[index]);
      expect(handler.playbackState.value).toMatchObject({ processingState: "ready", playing: true, queueIndex: index });
    }
  });

  it("a start entry that cannot load reports the track error once and the retry plays, if play was asked", async () => {
    const engine = new FakeAudioEngine<PlayableItem>();
    engine.failingUris.add(ITEMS[2]!.id);
    const handler = new PlaybackHandler(engine, new ActivePlayerSlot(), 2, ITEMS);
    const errors: PlayerError[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    void handler.play();
    await handler.started;
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.mediaItem.value).toBe(ITEMS[0]);
    expect(handler.playbackState.value).toMatchObject({ processingState: "ready", playing: true, queueIndex: 0 });
  });

  it("stops retrying after the attempt at entry 5", async () => {
    const items = Array.from({ length: 9 }, (_, i) => item(i));
    const { engine } = await started({ items, index: 8, failing: items.map((_, i) => i) });
    expect(loads(engine)).toEqual(["setSources 8", ...[0, 1, 2, 3, 4, 5].map((i) => `setSources ${i}`)]);
  });

  it("an id that is not a URI publishes the source error and loads nothing", async () => {
    const { engine, errors } = await started({ items: [item(1), { id: "no uri", title: "x" }] });
    expect(errors).toEqual([SOURCE_ERROR]);
    expect(loads(engine)).toEqual([]);
  });
});

describe("PlaybackHandler requests", () => {
  it.each([
    ["rewind at 4 s", "rewind", 4_000, 60_000, 0],
    ["rewind at 30 s", "rewind", 30_000, 60_000, 20_000],
    ["fast forward at 20 s", "fastForward", 20_000, 60_000, 30_000],
    ["fast forward near the end", "fastForward", 55_000, 60_000, 60_000],
    ["fast forward with an unknown duration", "fastForward", 5_000, null, 0],
  ] as const)("%s", async (_, request, at, duration, expected) => {
    const { handler, engine } = await started();
    engine.durations.clear();
    if (duration !== null) engine.durations.set(ITEMS[1]!.id, duration);
    await engine.seek(0, 1);
    await engine.seek(at);
    await handler[request]();
    expect(engine.positionNow).toBe(expected);
  });

  it.each([
    [5, null],
    [-1, null],
    [4, null],
    [3, 3],
  ])("skip to queue item %d of four", async (index, expected) => {
    const { handler, engine } = await started();
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual(expected === null ? [] : [`seek 0 @${expected}`]);
  });

  it("skip to queue item maps through the shuffle order when shuffle is on", async () => {
    const { handler, engine } = await started();
    await engine.setShuffleModeEnabled(true);
    engine.setShuffleOrder([2, 0, 3, 1]);
    await handler.skipToQueueItem(2);
    expect(engine.currentIndexNow).toBe(3);
  });

  it.each([
    ["none", "off"],
    ["one", "one"],
    ["all", "all"],
    ["group", "all"],
  ] as const)("repeat mode %s sets loop %s", async (mode, loop) => {
    const { handler, engine } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it("stop writes the stop into the slot, rewinds, stops the engine and publishes idle", async () => {
    const { handler, engine, slot } = await started();
    await engine.play();
    await engine.seek(12_000);
    engine.calls.length = 0;
    await handler.stop();
    expect(slot.value).toBe(STOPPED);
    expect(engine.calls).toEqual(["pause", "seek 0", "stop"]);
    expect(handler.playbackState.value).toMatchObject({ processingState: "idle", playing: false });
  });

  it("next and previous follow the engine's loop rules", async () => {
    const { handler, engine } = await started({ index: 3 });
    await handler.skipToNext();
    expect(engine.currentIndexNow).toBe(3);
    await handler.setRepeatMode("all");
    await handler.skipToNext();
    expect(engine.currentIndexNow).toBe(0);
    expect(handler.mediaItem.value).toBe(ITEMS[0]);
    await handler.skipToPrevious();
    expect(engine.currentIndexNow).toBe(3);
  });
});

describe("PlaybackHandler custom actions", () => {
  it.each<[string, CustomExtras, number | undefined]>([
    ["the number of ms in 3 min 3 s", { duration: 183_000 }, 183_000],
    ["the same as text", { duration: "183000" }, 183_000],
    ['"abc"', { duration: "abc" }, undefined],
    ["a fraction", { duration: 1.5 }, undefined],
    ["no duration", {}, undefined],
    ["no extras", undefined, undefined],
  ])("updateTrackDuration with %s", async (_, extras, expected) => {
    const { handler } = await started({ index: 1 });
    await handler.customAction("updateTrackDuration", extras);
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[1]!.duration).toBe(expected);
  });

  it("loadBackgroundImage sets the current entry's artwork, and fails without a path", async () => {
    const { handler } = await started({ index: 1 });
    await handler.customAction("loadBackgroundImage", { path: "file:///cache/music.png" });
    expect(handler.mediaItem.value).toMatchObject({ id: ITEMS[1]!.id, artUri: "file:///cache/music.png" });
    expect(handler.queue.value[1]!.artUri).toBe("file:///cache/music.png");
    await expect(handler.customAction("loadBackgroundImage", {})).rejects.toThrow();
  });

  it("loadBackgroundImage before the engine has a current index changes nothing", async () => {
    const { handler } = await started({ items: [] });
    await handler.customAction("loadBackgroundImage", { path: "file:///cache/music.png" });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });

  it("an unknown action name does nothing", async () => {
    const { handler, engine } = await started();
    engine.calls.length = 0;
    await handler.customAction("Dispose");
    expect(engine.calls).toEqual([]);
  });

  it("dispose releases the engine and stops following it", async () => {
    const { handler, engine } = await started();
    await handler.customAction("dispose");
    expect(engine.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe("idle");
  });

  it("publishes the first playback error once, until handleError re-arms it", async () => {
    const { handler, engine, errors } = await started();
    engine.failNow();
    engine.failNow();
    expect(errors).toEqual([TRACK_ERROR]);
    await handler.customAction("handleError", { error: new PlayerEngineError("x") });
    engine.failNow();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it.each([
    ["a player error record", TRACK_ERROR, false],
    ["a plain error", new Error("x"), false],
    ["a text", "error", false],
    ["nothing", undefined, false],
    ["a platform-call error", new PlatformCallError("E", "x"), true],
    ["an engine error", new PlayerEngineError("x"), true],
    ["a socket error", new SocketError("x"), true],
  ])("handleError with %s", async (_, error, acts) => {
    const { handler, engine } = await started({ index: 2 });
    await engine.play();
    await handler.customAction("handleError", { error });
    if (acts) {
      expect(handler.queue.value.map((i) => i.id)).toEqual([ITEMS[0]!.id, ITEMS[1]!.id, ITEMS[3]!.id]);
      expect(engine.playlist).toHaveLength(3);
      expect(engine.playing).toBe(false);
      expect(engine.currentIndexNow).toBe(0);
    } else {
      expect(handler.queue.value).toHaveLength(4);
      expect(engine.playing).toBe(true);
      expect(engine.currentIndexNow).toBe(2);
    }
  });
});

/** Every write of the place in order; "cleared" for a clear. */
class RecordedPlaces implements PlaceRecorder {
  readonly writes: (PlayerPlace | "cleared")[] = [];
  save(place: PlayerPlace): void {
    this.writes.push(place);
  }
  clear(): void {
    this.writes.push("cleared");
  }
  get last() {
    return this.writes[this.writes.length - 1];
  }
}

async function keeping(index = 0, startPositionMs?: number) {
  const engine = new FakeAudioEngine<PlayableItem>();
  for (const i of ITEMS) engine.durations.set(i.id, 60_000);
  const places = new RecordedPlaces();
  const lifecycle = new FakeLifecycle();
  const claims = new FakePlaybackClaims();
  const handler = new PlaybackHandler(engine, new ActivePlayerSlot(), index, ITEMS, { startPositionMs, places, lifecycle, claims });
  await handler.started;
  return { engine, handler, places, lifecycle, claims };
}

const at = (n: number, positionMs: number, durationMs: number | null = 60_000) => ({ trackId: ITEMS[n - 1]!.id, positionMs, durationMs });

describe("PlaybackHandler keeps the listener's place", () => {
  it.each<[string, (k: Awaited<ReturnType<typeof keeping>>) => Promise<void> | void, PlayerPlace]>([
    ["a pause", async ({ handler, engine }) => {
      await handler.play();
      engine.advanceTo(3_000);
      await handler.pause();
    }, at(1, 3_000)],
    ["a seek while paused", ({ handler }) => handler.seek(30_000), at(1, 30_000)],
    ["a track change", ({ handler }) => handler.skipToNext(), at(2, 0, null)],
    ["a stop, before it rewinds", async ({ handler, engine }) => {
      await handler.play();
      engine.advanceTo(3_000);
      await handler.stop();
    }, at(1, 3_000)],
    ["the page going to the background", async ({ handler, engine, lifecycle }) => {
      await handler.play();
      engine.advanceTo(3_000);
      lifecycle.emit("paused");
    }, at(1, 3_000)],
    ["a pause from the browser (another tab took the sound)", async ({ handler, engine }) => {
      await handler.play();
      engine.advanceTo(4_000);
      await engine.pause();
    }, at(1, 4_000)],
  ])("is written at %s", async (_, happen, expected) => {
    const k = await keeping();
    await happen(k);
    expect(k.places.last).toEqual(expected);
  });

  it("is written every few seconds of playback, not on every tick", async () => {
    const { handler, engine, places } = await keeping();
    await handler.play();
    for (const ms of [1_000, 2_000, 4_000, 5_000, 6_000, 9_000, 10_000]) engine.advanceTo(ms);
    expect(places.writes).toEqual([at(1, 5_000), at(1, 10_000)]);
  });

  it("starts at the remembered time and writes nothing until something changes", async () => {
    const { engine, places } = await keeping(1, 20_000);
    expect(engine.currentIndexNow).toBe(1);
    expect(engine.positionNow).toBe(20_000);
    expect(places.writes).toEqual([]);
  });

  it("is cleared when the last track finishes, and stays so until playback starts again", async () => {
    const { handler, engine, places, lifecycle } = await keeping(3);
    await handler.play();
    engine.advanceTo(59_900);
    engine.finishEntry();
    lifecycle.emit("paused");
    await handler.skipToQueueItem(0);
    expect(places.last).toBe("cleared");
    await handler.play();
    engine.advanceTo(6_000);
    expect(places.last).toEqual(at(1, 6_000));
  });

  it("forgotten at the rewind, the moves back to the start write nothing", async () => {
    const { handler, engine, places } = await keeping(3);
    await handler.play();
    engine.advanceTo(59_850);
    handler.forgetPlace();
    await handler.pause();
    await handler.skipToQueueItem(0);
    await handler.seek(0);
    expect(places.last).toBe("cleared");
  });

  it("a replaced handler writes nothing more, even when stopped again after its dispose", async () => {
    const { handler, engine, places } = await keeping();
    await handler.play();
    engine.advanceTo(3_000);
    await handler.stop();
    await handler.customAction("dispose");
    const written = places.writes.length;
    await handler.stop();
    expect(places.writes).toHaveLength(written);
  });
});

describe("PlaybackHandler and the app's other windows", () => {
  it("tells the others when it starts playing; pauses and gives up the media controls when another starts", async () => {
    const { handler, engine, claims } = await keeping();
    const holds: boolean[] = [];
    handler.holdsMediaControls.subscribe((value) => holds.push(value));
    await handler.play();
    expect(claims.claimsMade).toBe(1);
    claims.claimFromOtherWindow();
    expect(engine.playing).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.play();
    expect(claims.claimsMade).toBe(2);
    expect(holds).toEqual([true, false, true]);
  });

  it("a paused window only gives up the controls; a disposed one hears nothing", async () => {
    const { handler, engine, claims } = await keeping();
    claims.claimFromOtherWindow();
    expect(handler.holdsMediaControls.value).toBe(false);
    expect(engine.calls).not.toContain("pause");
    await handler.customAction("dispose");
    const calls = engine.calls.length;
    claims.claimFromOtherWindow();
    expect(engine.calls).toHaveLength(calls);
  });
});
