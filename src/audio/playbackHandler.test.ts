import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerSlot, STOPPED } from "../app";
import { PlatformCallError, PlayerEngineError, SocketError } from "../lib/errors";
import type { EnginePlaybackEvent, PlaybackClaim, PlaybackClaims } from "../platform";
import { FakeLifecycle, FakeMediaElement, FakePlaybackClaims, engineOver } from "../platform/fakes";
import { ChannelPlaybackClaims } from "../platform/web/audio/playbackClaims";
import type { PlayableItem } from "./playableItem";
import { PlaybackHandler, SOURCE_ERROR, TRACK_ERROR, type CustomExtras } from "./playbackHandler";
import type { PlayerError } from "./playerState";
import type { PlaceRecorder, PlayerPlace } from "./resumeStore";

const item = (n: number): PlayableItem => ({ id: `asset:///t${n}.mp3`, title: `Track ${n}`, album: "", artist: `Part ${n}`, playable: true });
const ITEMS = [1, 2, 3, 4].map(item);

interface Options {
  readonly items?: PlayableItem[];
  readonly index?: number;
  /** Entries whose file cannot be decoded. */
  readonly failing?: number[];
  /** Loads stay open until the test answers them. */
  readonly manual?: boolean;
  /** Play is asked before the playlist has loaded, as the screen's press does. */
  readonly play?: boolean;
}

/** A handler on the real engine over a fake element, which answers each load itself unless `manual`. */
function create(options: Options = {}) {
  const items = options.items ?? ITEMS;
  const element = new FakeMediaElement();
  element.answerAfterMs = options.manual ? null : 0;
  for (const n of options.failing ?? []) element.broken.add(items[n]!.id);
  for (const i of items) element.durations.set(i.id, 60_000);
  const engine = engineOver<PlayableItem>(element);
  const events: EnginePlaybackEvent[] = [];
  engine.playbackEvents.subscribe((e) => events.push(e));
  const slot = new ActivePlayerSlot();
  slot.set("/audio");
  const handler = new PlaybackHandler(engine, slot, options.index ?? 0, items);
  const errors: PlayerError[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  if (options.play) void handler.play();
  return { element, engine, events, slot, handler, errors };
}

async function started(options: Options = {}) {
  const env = create(options);
  await env.handler.started;
  await flush();
  return env;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The addresses the element was pointed at, releases left out. */
const loads = (element: FakeMediaElement) => element.loads.filter(Boolean);
const ids = (...indexes: number[]) => indexes.map((i) => ITEMS[i]!.id);

afterEach(() => vi.restoreAllMocks());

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
    ["the start entry loads", { index: 2, failing: [] as number[] }, [2], 2],
    ["a failing start entry: retried from the first", { index: 2, failing: [2] }, [2, 0], 0],
    ["first entries failing too", { index: 3, failing: [3, 0, 1] }, [3, 0, 1, 2], 2],
    ["every entry failing: one try per entry", { index: 0, failing: [0, 1, 2, 3] }, [0, 0, 1, 2, 3], 3],
  ])("playlist load: %s", async (_, options, expected, index) => {
    const { engine, element } = await started(options);
    expect(loads(element)).toEqual(ids(...expected));
    expect(engine.currentIndexNow).toBe(index);
  });

  it.each<[string, (handler: PlaybackHandler) => Promise<void>, number | null]>([
    ["a skip to the next entry", (handler) => handler.skipToNext(), 1],
    ["a skip to a queue item", (handler) => handler.skipToQueueItem(2), 2],
    ["a stop", (handler) => handler.stop(), null],
  ])("%s during the first load wins: no retry from the first entry", async (_, move, index) => {
    const { element, engine, handler, slot } = create({ manual: true, play: true });
    const moved = move(handler);
    await flush();
    // The load the move opened, then any retry of the first load.
    if (element.src) element.ready();
    await moved;
    await flush();
    if (element.src) element.ready();
    await handler.started;
    await flush();
    expect(loads(element)).toEqual(ids(0, ...(index === null ? [] : [index])));
    if (index === null) {
      expect(handler.playbackState.value.processingState).toBe("idle");
      expect(slot.value).toBe(STOPPED);
    } else {
      expect(engine.currentIndexNow).toBe(index);
      expect(handler.mediaItem.value).toBe(ITEMS[index]);
      expect(handler.playbackState.value).toMatchObject({ processingState: "ready", playing: true, queueIndex: index });
    }
  });

  it("a start entry that cannot load reports the track error once and the retry plays, if play was asked", async () => {
    const { element, handler, errors } = await started({ index: 2, failing: [2], play: true });
    expect(errors).toEqual([TRACK_ERROR]);
    expect(element.paused).toBe(false);
    expect(handler.mediaItem.value).toBe(ITEMS[0]);
    expect(handler.playbackState.value).toMatchObject({ processingState: "ready", playing: true, queueIndex: 0 });
  });

  it.each<[string, Options, (env: ReturnType<typeof create>) => Promise<void>, boolean]>([
    ["next onto it", { failing: [1], play: true }, ({ handler }) => handler.skipToNext(), false],
    [
      "play again on it",
      { failing: [1], play: true },
      async ({ handler }) => {
        await handler.skipToNext();
        await handler.play();
      },
      false,
    ],
    [
      "play again once its file can be read",
      { failing: [1], play: true },
      async ({ handler, element }) => {
        await handler.skipToNext();
        element.broken.clear();
        await handler.play();
      },
      true,
    ],
    ["every entry failing at the start", { failing: [0, 1, 2, 3], play: true }, async () => {}, false],
  ])("a track that cannot load, %s: the track error once, and playing only with sound", async (_, options, act, sounds) => {
    const env = await started(options);
    await act(env);
    await flush();
    expect(env.errors).toEqual([TRACK_ERROR]);
    expect(env.handler.playbackState.value).toMatchObject({ playing: sounds, processingState: sounds ? "ready" : "idle" });
    expect(env.handler.playbackState.value.controls[1]!.label).toBe(sounds ? "Pause" : "Play");
    expect(env.element.paused).toBe(!sounds);
  });

  it("stops retrying after the attempt at entry 5", async () => {
    const items = Array.from({ length: 9 }, (_, i) => item(i));
    const { element } = await started({ items, index: 8, failing: items.map((_, i) => i) });
    expect(loads(element)).toEqual([8, 0, 1, 2, 3, 4, 5].map((i) => items[i]!.id));
  });

  it("an id that is not a URI publishes the source error and loads nothing", async () => {
    const { element, errors } = await started({ items: [item(1), { id: "no uri", title: "x" }] });
    expect(errors).toEqual([SOURCE_ERROR]);
    expect(element.loads).toEqual([]);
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
    const { handler, engine, element } = await started();
    element.durations.clear();
    if (duration !== null) element.durations.set(ITEMS[1]!.id, duration);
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
    const { handler, engine, element } = await started();
    await engine.seek(7_000);
    await handler.skipToQueueItem(index);
    expect(loads(element)).toEqual(ids(0, ...(expected === null ? [] : [expected])));
    expect(engine.currentIndexNow).toBe(expected ?? 0);
    expect(engine.positionNow).toBe(expected === null ? 7_000 : 0);
  });

  it("skip to queue item maps through the shuffle order when shuffle is on", async () => {
    // The engine's shuffle with these draws plays the entries in the order 2, 0, 3, 1.
    const draws = [0.3, 0.5, 0.1];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
    const { handler, engine } = await started();
    await engine.setShuffleModeEnabled(true);
    expect(engine.shuffleIndices).toEqual([2, 0, 3, 1]);
    await handler.skipToQueueItem(2);
    expect(engine.currentIndexNow).toBe(3);
  });

  it.each([
    ["none", "off"],
    ["one", "one"],
    ["all", "all"],
    ["group", "all"],
  ] as const)("repeat mode %s sets loop %s", async (mode, loop) => {
    const { handler, events, element } = await started();
    await handler.setRepeatMode(mode);
    expect(events.at(-1)?.loopMode).toBe(loop);
    expect(element.loop).toBe(loop === "one");
  });

  it("stop writes the stop into the slot, rewinds, stops the engine and publishes idle", async () => {
    const { handler, engine, element, slot } = await started();
    await engine.play();
    await engine.seek(12_000);
    const seek = vi.spyOn(engine, "seek");
    await handler.stop();
    expect(slot.value).toBe(STOPPED);
    expect(seek).toHaveBeenCalledWith(0);
    expect(engine.positionNow).toBe(0);
    expect(element).toMatchObject({ src: "", paused: true });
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
    const { handler, events, element } = await started();
    const before = { events: events.length, loads: element.loads.length };
    await handler.customAction("Dispose");
    expect({ events: events.length, loads: element.loads.length }).toEqual(before);
    expect(element.released).toBe(false);
  });

  it("dispose releases the engine and stops following it", async () => {
    const { handler, element } = await started();
    await handler.customAction("dispose");
    expect(element.released).toBe(true);
    expect(handler.playbackState.value.processingState).toBe("idle");
  });

  it("publishes the first playback error once, until handleError re-arms it", async () => {
    const { handler, element, errors } = await started();
    element.fail();
    await handler.skipToQueueItem(2);
    element.fail();
    expect(errors).toEqual([TRACK_ERROR]);
    await handler.customAction("handleError", { error: new PlayerEngineError("x") });
    element.fail();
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
      expect(handler.queue.value.map((i) => i.id)).toEqual(ids(0, 1, 3));
      expect((await firstValueFrom(engine.sequence)).map((source) => source.uri)).toEqual(ids(0, 1, 3));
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

function keeping(index = 0, startPositionMs?: number) {
  return keepingWith(new FakePlaybackClaims(), index, startPositionMs);
}

/** A handler that keeps the listener's place and hears the app's other windows through `claims`. */
async function keepingWith<C extends PlaybackClaims>(claims: C, index = 0, startPositionMs?: number) {
  const element = new FakeMediaElement();
  element.answerAfterMs = 0;
  for (const i of ITEMS) element.durations.set(i.id, 60_000);
  const engine = engineOver<PlayableItem>(element);
  const places = new RecordedPlaces();
  const lifecycle = new FakeLifecycle();
  const handler = new PlaybackHandler(engine, new ActivePlayerSlot(), index, ITEMS, { startPositionMs, places, lifecycle, claims });
  await handler.started;
  await flush();
  return { element, engine, handler, places, lifecycle, claims };
}

/** Asks for play and lets the element start. */
async function playing(handler: PlaybackHandler): Promise<void> {
  await handler.play();
  await flush();
}

const at = (n: number, positionMs: number, durationMs: number | null = 60_000) => ({ trackId: ITEMS[n - 1]!.id, positionMs, durationMs });

describe("PlaybackHandler keeps the listener's place", () => {
  it.each<[string, (k: Awaited<ReturnType<typeof keeping>>) => Promise<void> | void, PlayerPlace]>([
    ["a pause", async ({ handler, element }) => {
      await playing(handler);
      element.playTo(3_000);
      await handler.pause();
    }, at(1, 3_000)],
    ["a seek while paused", ({ handler }) => handler.seek(30_000), at(1, 30_000)],
    ["a track change", ({ handler }) => handler.skipToNext(), at(2, 0, null)],
    ["a stop, before it rewinds", async ({ handler, element }) => {
      await playing(handler);
      element.playTo(3_000);
      await handler.stop();
    }, at(1, 3_000)],
    ["the page going to the background", async ({ handler, element, lifecycle }) => {
      await playing(handler);
      element.playTo(3_000);
      lifecycle.emit("paused");
    }, at(1, 3_000)],
    ["a pause from the browser (another tab took the sound)", async ({ handler, element }) => {
      await playing(handler);
      element.playTo(4_000);
      element.pause();
      element.fire("pause");
    }, at(1, 4_000)],
  ])("is written at %s", async (_, happen, expected) => {
    const k = await keeping();
    await happen(k);
    expect(k.places.last).toEqual(expected);
  });

  it("a paused page going to the background writes nothing: its place was written at the pause", async () => {
    const { handler, element, places, lifecycle } = await keeping();
    await playing(handler);
    element.playTo(3_000);
    await handler.pause();
    places.writes.length = 0;
    lifecycle.emit("paused");
    expect(places.writes).toEqual([]);
  });

  it("is written every few seconds of playback, not on every tick", async () => {
    const { handler, element, places } = await keeping();
    await playing(handler);
    for (const ms of [1_000, 2_000, 4_000, 5_000, 6_000, 9_000, 10_000]) element.playTo(ms);
    expect(places.writes).toEqual([at(1, 5_000), at(1, 10_000)]);
  });

  it("starts at the remembered time and writes nothing until something changes", async () => {
    const { engine, places } = await keeping(1, 20_000);
    expect(engine.currentIndexNow).toBe(1);
    expect(engine.positionNow).toBe(20_000);
    expect(places.writes).toEqual([]);
  });

  it("is cleared when the last track finishes, and stays so until playback starts again", async () => {
    const { handler, element, places, lifecycle } = await keeping(3);
    await playing(handler);
    element.playTo(59_900);
    element.ended = true;
    element.fire("ended");
    await flush();
    lifecycle.emit("paused");
    await handler.skipToQueueItem(0);
    await flush();
    expect(places.last).toBe("cleared");
    await playing(handler);
    element.playTo(6_000);
    expect(places.last).toEqual(at(1, 6_000));
  });

  it("forgotten at the rewind, the moves back to the start write nothing", async () => {
    const { handler, element, places } = await keeping(3);
    await playing(handler);
    element.playTo(59_850);
    handler.forgetPlace();
    await handler.pause();
    await handler.skipToQueueItem(0);
    await flush();
    await handler.seek(0);
    expect(places.last).toBe("cleared");
  });

  it("a replaced handler writes nothing more, even when stopped again after its dispose", async () => {
    const { handler, element, places } = await keeping();
    await playing(handler);
    element.playTo(3_000);
    await handler.stop();
    await handler.customAction("dispose");
    const written = places.writes.length;
    await handler.stop();
    expect(places.writes).toHaveLength(written);
  });
});

describe("PlaybackHandler and the app's other windows", () => {
  it("tells the others when it starts playing; pauses and gives up the media controls when another starts", async () => {
    const { handler, element, claims } = await keeping();
    const holds: boolean[] = [];
    handler.holdsMediaControls.subscribe((value) => holds.push(value));
    await playing(handler);
    expect(claims.made.length).toBe(1);
    claims.claimFromOtherWindow();
    await flush();
    expect(element.paused).toBe(true);
    expect(handler.playbackState.value.playing).toBe(false);
    await playing(handler);
    expect(claims.made.length).toBe(2);
    expect(holds).toEqual([true, false, true]);
  });

  it("the place is the playing window's: one that gave way writes none until it plays again", async () => {
    const { handler, element, claims, places, lifecycle } = await keeping();
    await playing(handler);
    element.playTo(3_000);
    claims.claimFromOtherWindow();
    await flush();
    await handler.seek(9_000);
    lifecycle.emit("paused");
    expect(places.writes).toEqual([]);
    await playing(handler);
    await handler.pause();
    expect(places.last).toEqual(at(1, 9_000));
  });

  it.each<[string, boolean, (own: PlaybackClaim) => PlaybackClaim | null]>([
    ["an earlier press", true, (own) => ({ pressedAt: own.pressedAt - 1, windowId: "zz" })],
    ["a press of the same millisecond in a window of a smaller id", true, (own) => ({ ...own, windowId: "a" })],
    ["a press of the same millisecond in a window of a greater id", false, (own) => ({ ...own, windowId: "zz" })],
    ["a later press", false, (own) => ({ pressedAt: own.pressedAt + 1, windowId: "a" })],
    ["a claim it cannot read (an older version of the app)", false, () => null],
  ])("a playing window that hears the claim of %s plays on: %s", async (_, playsOn, heard) => {
    const { handler, element, claims } = await keeping();
    await playing(handler);
    claims.claimFromOtherWindow(heard(claims.made.at(-1)!));
    await flush();
    expect(element.paused).toBe(!playsOn);
    expect(handler.playbackState.value.playing).toBe(playsOn);
    expect(handler.holdsMediaControls.value).toBe(playsOn);
  });

  it.each<[string, number[], number]>([
    ["on the same millisecond, the window of the greater id", [5_000, 5_000], 1],
    ["a millisecond apart, the later press", [5_001, 5_000], 0],
  ])("two windows that start at once, each claim on its way to the other: one plays, %s", async (_, times, winner) => {
    const channels = times.map(() => new BroadcastChannel("app.playback"));
    try {
      const windows = await Promise.all(times.map((at, i) => keepingWith(new ChannelPlaybackClaims(channels[i]!, "ab"[i]!, () => at))));
      for (const { handler } of windows) void handler.play();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const isWinner = times.map((_, i) => i === winner);
      expect(windows.map(({ element }) => !element.paused)).toEqual(isWinner);
      expect(windows.map(({ handler }) => handler.holdsMediaControls.value)).toEqual(isWinner);
    } finally {
      for (const channel of channels) channel.close();
    }
  });

  it("a paused window only gives up the controls; a disposed one hears nothing", async () => {
    const { handler, engine, claims } = await keeping();
    const pauses = vi.spyOn(engine, "pause");
    claims.claimFromOtherWindow();
    expect(handler.holdsMediaControls.value).toBe(false);
    expect(pauses).not.toHaveBeenCalled();
    await playing(handler);
    await handler.customAction("dispose");
    claims.claimFromOtherWindow();
    expect(pauses).not.toHaveBeenCalled();
  });
});
