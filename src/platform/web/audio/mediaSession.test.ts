import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { FakeFileStore } from "../../fakes";
import type { BackgroundAudioHandler, MediaSessionItem, MediaSessionPlayback } from "../../audio";
import { WebMediaSessionService, type MediaSessionLike } from "./mediaSession";

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  position: MediaPositionState | undefined;
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.position = state;
  }
  invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    this.handlers.get(action)!({ action, ...details });
  }
}

function handler() {
  const calls: string[] = [];
  const record = (name: string) => async (arg?: number) => {
    calls.push(arg === undefined ? name : `${name} ${arg}`);
  };
  const h = {
    calls,
    item: new BehaviorSubject<MediaSessionItem | null>(null),
    playback: new BehaviorSubject<MediaSessionPlayback>({ playing: false, processingState: "idle", position: 0, speed: 1 }),
    holds: new BehaviorSubject(true),
    play: record("play"),
    pause: record("pause"),
    stop: record("stop"),
    seek: record("seek"),
    skipToNext: record("next"),
    skipToPrevious: record("previous"),
    fastForward: record("fastForward"),
    rewind: record("rewind"),
  };
  return Object.assign(h, { mediaSessionItem: h.item, mediaSessionPlayback: h.playback, holdsMediaControls: h.holds }) as typeof h & BackgroundAudioHandler;
}

async function bound() {
  const session = new FakeSession();
  const files = new FakeFileStore();
  const service = new WebMediaSessionService(session, (init) => init as MediaMetadata, files, () => {});
  const h = await service.start(handler, {} as never);
  return { session, files, service, h };
}

describe("WebMediaSessionService", () => {
  it.each([
    ["play", {}, "play"],
    ["pause", {}, "pause"],
    ["stop", {}, "stop"],
    ["seekto", { seekTime: 12.5 }, "seek 12500"],
    ["seekforward", { seekOffset: 30 }, "fastForward"],
    ["seekbackward", {}, "rewind"],
    ["previoustrack", {}, "previous"],
    ["nexttrack", {}, "next"],
  ] as const)("the %s action reaches the handler as %s", async (action, details, call) => {
    const { session, h } = await bound();
    session.invoke(action, details);
    expect(h.calls).toEqual([call]);
  });

  it("shows the current item with its artwork file, the playing state and the position", async () => {
    const { session, files, h } = await bound();
    await files.write("/temporary/image.jpg", Uint8Array.of(0xff, 0xd8));
    h.item.next({ title: "Lantern", artist: "Part 1", album: "", duration: 60_000, artUri: "file:////temporary/image.jpg" });
    h.playback.next({ playing: true, processingState: "ready", position: 61_000, speed: 1.5 });
    expect(session.metadata).toEqual({ title: "Lantern", artist: "Part 1", album: "", artwork: [{ src: "memory:/temporary/image.jpg" }] });
    expect(session.playbackState).toBe("playing");
    expect(session.position).toEqual({ duration: 60, playbackRate: 1.5, position: 60 });
    h.playback.next({ playing: false, processingState: "ready", position: 1_000, speed: 1 });
    expect(session.playbackState).toBe("paused");
    // A track that could not load: idle, but the item is still there to be played again.
    h.playback.next({ playing: false, processingState: "idle", position: 0, speed: 1 });
    expect(session.playbackState).toBe("paused");
    h.item.next(null);
    expect(session.playbackState).toBe("none");
  });

  it("a stop from the controls ends the session: nothing is offered or shown until a new start", async () => {
    const { session, service, h } = await bound();
    h.item.next({ title: "Lantern", artist: "Part 1" });
    h.playback.next({ playing: true, processingState: "ready", position: 1_000, speed: 1 });
    session.invoke("stop");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.calls).toEqual(["stop"]);
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    h.item.next({ title: "Lantern", artist: "Part 2" });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    const next = await service.start(handler, {} as never);
    session.invoke("play");
    expect(next.calls).toEqual(["play"]);
  });

  it("while another window has the controls nothing is shown or offered; they come back with this handler", async () => {
    const { session, h } = await bound();
    h.item.next({ title: "Lantern", artist: "Part 2", duration: 60_000 });
    h.playback.next({ playing: false, processingState: "ready", position: 20_000, speed: 1 });
    h.holds.next(false);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect(session.position).toBeUndefined();
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    h.playback.next({ playing: true, processingState: "ready", position: 20_000, speed: 1 });
    expect(session.metadata).toBeNull();

    h.holds.next(true);
    expect(session.metadata?.artist).toBe("Part 2");
    expect(session.playbackState).toBe("playing");
    session.invoke("pause");
    expect(h.calls).toEqual(["pause"]);
  });

  it("a new handler replaces the old binding", async () => {
    const { session, service, h } = await bound();
    const next = await service.start(handler, {} as never);
    h.item.next({ title: "old" });
    next.item.next({ title: "new" });
    expect(session.metadata?.title).toBe("new");
    session.invoke("play");
    expect(h.calls).toEqual([]);
    expect(next.calls).toEqual(["play"]);
  });
});
