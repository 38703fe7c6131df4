import { firstValueFrom, skip, take } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerSlot, STOPPED, type Track, type TrackList } from "../app";
import { SocketError, TimeoutError } from "../lib/errors";
import { setDebugPrint } from "../lib/log";
import { FakeAudioPlatform, FakeLifecycle, MemoryPreferences } from "../platform/fakes";
import { DEFAULT_ARTWORK_ASSET } from "./artwork";
import {
  AudioPlayerController,
  HANDLER_START_ERROR,
  LOAD_ERROR,
  NO_TRACKS_ERROR,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
} from "./controller";
import { PlaybackHandlerHolder } from "./handlerHolder";
import { TRACK_ERROR } from "./playbackHandler";
import type { PlayerViewState } from "./playerState";
import { ResumeStore } from "./resumeStore";
import { audioServiceSettings } from "./serviceSettings";
import { PICTURE, id3Tag, mp3 } from "./testing/id3Fixtures";

const ROUTE = "/audioplayer_1";
const ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
const track = (n: number): Track => ({ sourceType: "assets", path: `t${n}.mp3`, metadata: { title: "Lantern", artist: `Part ${n}` } });
const TRACKS: TrackList = { tracks: [1, 2, 3, 4].map(track) };
const DURATION = 60_000;

/** Lets every pending chain run, the tag reader's included (it takes a few turns of the loop). */
async function settle() {
  for (let i = 0; i < 25; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const PLACE_KEY = `player.place${ROUTE}`;

function setup(stored: Record<string, string> = {}) {
  const audio = new FakeAudioPlatform();
  audio.assets.assets.set(DEFAULT_ARTWORK_ASSET, ICON);
  audio.assets.assets.set("t1.mp3", mp3({ tag: id3Tag({ picture: PICTURE }) }));
  audio.assets.assets.set("t2.mp3", mp3({ tag: id3Tag() }));
  audio.assets.assets.set("t3.mp3", mp3());
  audio.assets.assets.set("t4.mp3", mp3({ tag: id3Tag({ picture: PICTURE }) }));
  audio.prepareElement = (element) => {
    for (const n of [1, 2, 3, 4]) element.durations.set(`asset:///t${n}.mp3`, DURATION);
  };
  const slot = new ActivePlayerSlot();
  const holder = new PlaybackHandlerHolder();
  const preferences = new MemoryPreferences(stored);
  const lifecycle = new FakeLifecycle();
  const open = () =>
    new AudioPlayerController({
      route: ROUTE,
      slot,
      holder,
      audio,
      serviceSettings: audioServiceSettings("com.example"),
      places: new ResumeStore(preferences, ROUTE),
      lifecycle,
    });
  return { audio, slot, holder, preferences, lifecycle, open };
}

async function playing(index = 0) {
  const env = setup();
  const controller = env.open();
  await controller.loadTracks(TRACKS);
  await controller.startPlayback(ROUTE, index, controller.state.tracks);
  await settle();
  return { ...env, controller, engine: env.audio.engine!, element: env.audio.element!, handler: env.holder.handler! };
}

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint(() => {}));

describe("loading tracks", () => {
  const failing = (error: Error): TrackList => ({
    get tracks(): readonly Track[] {
      throw error;
    },
  });
  it.each<[string, TrackList, Partial<PlayerViewState>]>([
    ["tracks found", TRACKS, { tracksStatus: "tracksLoaded" }],
    ["no tracks", { tracks: [] }, { tracksStatus: "tracksEmpty", error: NO_TRACKS_ERROR }],
    ["a time-out", failing(new TimeoutError("slow")), { tracksStatus: "tracksError", error: TIMEOUT_ERROR }],
    ["a socket error", failing(new SocketError("down")), { tracksStatus: "tracksError", error: SOCKET_ERROR }],
    [
      "a track of unknown type",
      { tracks: [{ ...track(1), sourceType: "tape" as never }] },
      { tracksStatus: "tracksError", error: LOAD_ERROR },
    ],
  ])("%s", async (_, list, expected) => {
    const controller = setup().open();
    const statuses: string[] = [];
    controller.states.subscribe((s) => statuses.push(s.tracksStatus));
    await controller.loadTracks(list);
    expect(controller.state).toMatchObject(expected);
    expect(statuses).toEqual(["initial", "tracksLoading", expected.tracksStatus]);
  });

  it("selects the first track and logs unexpected failures to the debug log only", async () => {
    const controller = setup().open();
    await controller.loadTracks(TRACKS);
    expect(controller.state.selectedTrack?.id).toBe("asset:///t1.mp3");
    expect(debugLines).toEqual([]);
    await controller.loadTracks({ tracks: [{ ...track(1), sourceType: "tape" as never }] });
    expect(debugLines).toEqual(["Audio Player Cubit error: FormatError: Wrong audio type"]);
  });
});

describe("starting playback", () => {
  it("starts a handler in the service, takes the slot, plays and extracts the artwork", async () => {
    const { controller, audio, slot, holder, engine } = await playing(0);
    expect(audio.mediaService.started).toHaveLength(1);
    expect(audio.mediaService.started[0]!.settings.androidNotificationChannelId).toBe("com.example");
    expect(holder.handler).toBe(audio.mediaService.started[0]!.handler);
    expect(slot.value).toBe(ROUTE);
    expect(engine.playing).toBe(true);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      queueIndex: 0,
      duration: DURATION,
      playerStatus: "imageChanged",
      artwork: PICTURE,
      processingState: "ready",
    });
    expect(audio.files.files.get("/temporary/music.png")).toEqual(ICON);
    expect(audio.files.files.get("/temporary/imageLantern.jpg")).toEqual(PICTURE);
    expect(holder.handler!.mediaItem.value?.artUri).toBe("file:////temporary/imageLantern.jpg");
    // play sent the duration on to the media controls
    expect(holder.handler!.mediaItem.value?.duration).toBe(DURATION);
  });

  it("with no handler running, the engine loads and is asked to play before the screen hears of the press", async () => {
    const { open, audio } = setup();
    const controller = open();
    await controller.loadTracks(TRACKS);
    let seen: { loads: string[]; paused: boolean } | undefined;
    const first = controller.states
      .pipe(skip(1), take(1))
      .subscribe(() => (seen = { loads: [...(audio.element?.loads ?? [])], paused: audio.element?.paused ?? true }));
    await controller.startPlayback(ROUTE, 2, controller.state.tracks);
    first.unsubscribe();
    expect(seen).toEqual({ loads: ["asset:///t3.mp3"], paused: false });
  });

  it.each([
    ["a tag without a picture", 1],
    ["no tag", 2],
  ])("a track with %s ends in imageError after the default artwork was given", async (_, index) => {
    const { controller, holder } = await playing(index);
    expect(controller.state.playerStatus).toBe("imageError");
    expect(holder.handler!.mediaItem.value?.artUri).toBe("file:////temporary/music.png");
  });

  it("a remote track ends in imageError without reading anything", async () => {
    const env = setup();
    const controller = env.open();
    await controller.loadTracks({ tracks: [{ sourceType: "url", path: "https://example.invalid/a.mp3", metadata: { title: "R", artist: "" } }] });
    await controller.startPlayback(ROUTE, 0, controller.state.tracks);
    await settle();
    expect(controller.state.playerStatus).toBe("imageError");
    expect(env.audio.assets.reads.filter((key) => key !== DEFAULT_ARTWORK_ASSET)).toEqual([]);
  });

  it("runs one artwork run per current item, one after the other", async () => {
    const { controller, audio, handler } = await playing(0);
    const statuses: string[] = [];
    controller.states.subscribe((s) => statuses.at(-1) !== s.playerStatus && statuses.push(s.playerStatus));
    await handler.skipToNext();
    await settle();
    await handler.skipToNext();
    await settle();
    expect(statuses).toEqual(["imageChanged", "imageLoading", "imageError", "imageLoading", "imageError"]);
    // The reader gets each tag and none of the audio after it; a file without a tag has nothing to read.
    expect(audio.id3.calls).toEqual([id3Tag({ picture: PICTURE }).length, id3Tag().length]);
  });

  it("a failed handler start shows the start error and keeps the old holder content", async () => {
    const env = setup();
    env.audio.mediaService.failStart = new Error("no service");
    const controller = env.open();
    await controller.loadTracks(TRACKS);
    await controller.startPlayback(ROUTE, 0, controller.state.tracks);
    expect(controller.state).toMatchObject({ playerStatus: "error", error: HANDLER_START_ERROR });
    expect(env.holder.handler).toBeNull();
    expect(debugLines).toEqual(["Error: no service"]);
  });

  it("a new start stops and disposes the running handler first", async () => {
    const { controller, audio, element } = await playing(0);
    await controller.startPlayback(ROUTE, 2, controller.state.tracks);
    await settle();
    expect(element.released).toBe(true);
    expect(audio.engines).toHaveLength(2);
    expect(controller.state).toMatchObject({ queueIndex: 2, isActive: true, speed: 1 });
  });
});

describe("attaching to the running handler", () => {
  it("a screen opened while its activity plays shows the running queue and position without a restart", async () => {
    const { controller, audio, element, open } = await playing(1);
    element.playTo(12_345);
    controller.close();
    const reopened = open();
    await settle();
    expect(audio.mediaService.started).toHaveLength(1);
    expect(element.loads).toEqual(["asset:///t2.mp3"]);
    expect(reopened.state).toMatchObject({ isActive: true, queueIndex: 1, position: 12_345, playing: true, duration: DURATION });
    expect(reopened.state.queue).toHaveLength(4);
  });

  it("a default picture that cannot be read still leaves the reopened screen following the playback", async () => {
    const { controller, audio, element, open } = await playing(1);
    audio.assets.assets.delete(DEFAULT_ARTWORK_ASSET);
    controller.close();
    const reopened = open();
    await settle();
    element.playTo(4_000);
    await settle();
    expect(reopened.state).toMatchObject({ isActive: true, position: 4_000, duration: DURATION });
    expect(debugLines.some((line) => line.startsWith("Audio Player Cubit error: "))).toBe(true);
  });

  it("the handler's stop turns the screen inactive", async () => {
    const { controller, handler, slot } = await playing(0);
    await handler.stop();
    expect(slot.value).toBe(STOPPED);
    expect(controller.state.isActive).toBe(false);
  });
});

const place = (trackId: string, positionMs: number, durationMs: number | null = DURATION) =>
  JSON.stringify({ trackId, positionMs, durationMs });

describe("resuming where the listener left off", () => {
  it("a first visit opens as always: the first track, inactive, nothing loaded", async () => {
    const { open, audio, slot } = setup();
    const controller = open();
    await controller.loadTracks(TRACKS);
    await settle();
    expect(audio.engines).toEqual([]);
    expect(slot.value).toBe("");
    expect(controller.state).toMatchObject({ isActive: false, selectedIndex: 0, position: 0, playing: false });
  });

  it("a remembered place opens on that track at that time, paused, and Play goes on from there", async () => {
    const { open, audio, slot } = setup({ [PLACE_KEY]: place("asset:///t4.mp3", 20_000) });
    const controller = open();
    await controller.loadTracks(TRACKS);
    await settle();
    const engine = audio.engine!;
    expect(audio.element!.loads).toEqual(["asset:///t4.mp3"]);
    expect(audio.element!.paused).toBe(true);
    expect(engine.positionNow).toBe(20_000);
    expect(slot.value).toBe(ROUTE);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: false,
      queueIndex: 3,
      selectedTrack: { artist: "Part 4" },
      position: 20_000,
      duration: DURATION,
      playerStatus: "imageChanged",
      artwork: PICTURE,
    });
    const handler = audio.mediaService.started[0]!.handler;
    await controller.play();
    expect(audio.element!.paused).toBe(false);
    expect(engine.positionNow).toBe(20_000);
    // The media controls show the resumed track with its own picture and length.
    expect(await firstValueFrom(handler.mediaSessionItem)).toMatchObject({
      artist: "Part 4",
      duration: DURATION,
      artUri: "file:////temporary/imageLantern.jpg",
    });
  });

  it.each([
    ["unreadable data", "{trackId:"],
    ["a track that is gone", place("asset:///t9.mp3", 20_000)],
    ["a time past the track's end", place("asset:///t2.mp3", DURATION + 1)],
  ])("%s opens as a first visit, with no error", async (_, stored) => {
    const { open, audio } = setup({ [PLACE_KEY]: stored });
    const controller = open();
    await controller.loadTracks(TRACKS);
    await settle();
    expect(audio.engines).toEqual([]);
    expect(controller.state).toMatchObject({ isActive: false, selectedIndex: 0, playerStatus: "initial", tracksStatus: "tracksLoaded" });
  });

  it("a screen opened while its activity plays re-attaches and resumes nothing", async () => {
    const { controller, audio, element, open, preferences } = await playing(2);
    element.playTo(6_000);
    preferences.values.set(PLACE_KEY, place("asset:///t1.mp3", 1_000));
    controller.close();
    const reopened = open();
    await reopened.loadTracks(TRACKS);
    await settle();
    expect(audio.engines).toHaveLength(1);
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, queueIndex: 2 });
  });

  it("playing writes the place, and the next screen opens there", async () => {
    const { controller, engine, open, holder, preferences } = await playing(1);
    await controller.seek(42_000);
    await controller.pause();
    await holder.handler!.stop();
    controller.close();
    await settle();
    expect(JSON.parse(preferences.values.get(PLACE_KEY) as string)).toEqual({ trackId: "asset:///t2.mp3", positionMs: 42_000, durationMs: DURATION });
    expect(engine.positionNow).toBe(0);
    const reopened = open();
    await reopened.loadTracks(TRACKS);
    await settle();
    expect(reopened.state).toMatchObject({ isActive: true, playing: false, queueIndex: 1, position: 42_000 });
  });

  it("the rewind at the end of the playlist forgets the place", async () => {
    const { engine, element, preferences } = await playing(3);
    element.playTo(DURATION - 100);
    await settle();
    expect(preferences.values.has(PLACE_KEY)).toBe(false);
    expect(engine.currentIndexNow).toBe(0);
  });

  it("a store that refuses writes loses the place, never playback", async () => {
    const env = setup();
    env.preferences.failWrites = true;
    const controller = env.open();
    await controller.loadTracks(TRACKS);
    await controller.startPlayback(ROUTE, 1, controller.state.tracks);
    env.audio.element!.playTo(12_000);
    await controller.pause();
    await controller.play();
    await settle();
    expect(controller.state).toMatchObject({ isActive: true, playing: true, queueIndex: 1 });
    expect(env.preferences.values.size).toBe(0);
  });
});

describe("another window of the app starts playing", () => {
  it("this one pauses and its screen shows Play; Play here takes the playback back", async () => {
    const { controller, engine, audio } = await playing(1);
    audio.playbackClaims.claimFromOtherWindow();
    await settle();
    expect(engine.playing).toBe(false);
    expect(controller.state).toMatchObject({ isActive: true, playing: false });
    const claims = audio.playbackClaims.made.length;
    await controller.play();
    expect(controller.state.playing).toBe(true);
    expect(audio.playbackClaims.made.length).toBe(claims + 1);
  });
});

describe("end of the playlist", () => {
  interface EndCase {
    readonly index: number;
    readonly at: number;
    readonly repeat?: boolean;
    readonly duration?: number;
  }
  it.each<[string, EndCase, boolean]>([
    ["in the last 200 ms of the last track", { index: 3, at: DURATION - 150 }, true],
    ["exactly 200 ms before the end", { index: 3, at: DURATION - 200 }, true],
    ["201 ms before the end", { index: 3, at: DURATION - 201 }, false],
    ["near the end of another track", { index: 2, at: DURATION - 50 }, false],
    ["with repeat one", { index: 3, at: DURATION - 50, repeat: true }, false],
    ["at position zero", { index: 3, at: 0, duration: 100 }, false],
    ["with zero duration", { index: 3, at: 10, duration: 0 }, false],
  ])("%s: rewind %s", async (_, { index, at, repeat, duration }, rewinds) => {
    const { controller, engine, element } = await playing(index);
    if (repeat) await controller.toggleRepeat();
    await controller.setSpeed(1.5);
    if (duration !== undefined) {
      element.durations.set(`asset:///t${index + 1}.mp3`, duration);
      await engine.seek(0, index === 0 ? 1 : 0);
      await engine.seek(0, index);
      await settle();
    }
    element.playTo(at);
    await settle();
    if (rewinds) {
      expect(controller.state).toMatchObject({ queueIndex: 0, playing: false, position: 0, speed: 1 });
      expect(engine.currentIndexNow).toBe(0);
      expect(element.playbackRate).toBe(1);
    } else {
      expect(controller.state).toMatchObject({ queueIndex: index, playing: true });
    }
  });

  it("rewinds once until playback starts again", async () => {
    const { controller, engine, element } = await playing(3);
    const pause = vi.spyOn(engine, "pause");
    element.playTo(DURATION - 100);
    await settle();
    const pauses = () => pause.mock.calls.length;
    const before = pauses();
    expect(before).toBeGreaterThan(0);
    await engine.seek(0, 3);
    element.playTo(DURATION - 100);
    await settle();
    expect(pauses()).toBe(before);
    await controller.play();
    await settle();
    element.playTo(DURATION - 100);
    await settle();
    expect(pauses()).toBe(before + 1);
  });
});

describe("errors and closing", () => {
  it("forwards a playback error to the handler once and shows the track error", async () => {
    const { controller, element, handler } = await playing(1);
    const handled = vi.spyOn(handler, "customAction");
    element.fail();
    await handler.play(); // loads the entry again
    element.fail();
    await settle();
    expect(controller.state).toMatchObject({ playerStatus: "error", error: TRACK_ERROR });
    expect(handled.mock.calls.filter(([name]) => name === "handleError")).toEqual([["handleError", { error: TRACK_ERROR }]]);
    // the record changes nothing in the handler: the queue stays whole and another track plays
    expect(handler.queue.value).toHaveLength(4);
    await controller.skipToQueueItem(3);
    await controller.play();
    await settle();
    expect(controller.state).toMatchObject({ queueIndex: 3, playing: true });
  });

  it("next onto a track that cannot load shows paused with the track error; play on it again stays paused", async () => {
    const { controller, element, handler } = await playing(0);
    element.broken.add("asset:///t2.mp3");
    await controller.skipToNext();
    await settle();
    expect(controller.state).toMatchObject({ queueIndex: 1, playing: false, processingState: "idle", playerStatus: "error", error: TRACK_ERROR });
    await controller.play();
    await settle();
    expect(controller.state.playing).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it("publishes nothing after close and leaves the handler unobserved", async () => {
    const { controller, engine, element, handler, slot } = await playing(0);
    const seen: PlayerViewState[] = [];
    controller.states.subscribe({ next: (s) => seen.push(s) });
    seen.length = 0;
    controller.close();
    element.playTo(5_000);
    await handler.skipToNext();
    slot.set("");
    await settle();
    expect(seen).toEqual([]);
    expect(handler.mediaItem.observed).toBe(false);
    expect(handler.playbackState.observed).toBe(false);
    expect(engine.playing).toBe(true);
  });

  it("without a handler the playback operations do nothing", async () => {
    const { open, audio } = setup();
    const controller = open();
    await controller.loadTracks(TRACKS);
    await Promise.all([controller.play(), controller.pause(), controller.setSpeed(2), controller.seek(10), controller.skipToQueueItem(1)]);
    expect(controller.state).toMatchObject({ playing: false, speed: 1 });
    expect(audio.engines).toEqual([]);
  });

  it("selecting a track while inactive moves the start point", async () => {
    const { open } = setup();
    const controller = open();
    await controller.loadTracks(TRACKS);
    controller.selectTrack(2);
    controller.selectTrack(9);
    expect(controller.state).toMatchObject({ selectedIndex: 2, selectedTrack: { id: "asset:///t3.mp3" } });
  });
});
