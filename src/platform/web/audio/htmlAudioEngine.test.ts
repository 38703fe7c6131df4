import { describe, expect, it } from "vitest";
import type { EnginePlaybackEvent } from "../../audio";
import { LoadInterruptedError } from "../../../lib/errors";
import { FakeMediaElement, engineOver } from "../../fakes";
import type { HtmlAudioEngine } from "./htmlAudioEngine";

const SOURCES = ["asset:///a.mp3", "asset:///b.mp3", "https://x.invalid/c.mp3"].map((uri) => ({ uri, tag: uri }));

function engine() {
  const element = new FakeMediaElement();
  const audio = engineOver<string>(element, (uri) => uri.replace("asset:///", "/assets/"));
  const events: EnginePlaybackEvent[] = [];
  const errors: Error[] = [];
  audio.playbackEvents.subscribe((e) => events.push(e));
  audio.errors.subscribe((e) => errors.push(e));
  return { element, audio, events, errors };
}

async function loaded(index = 0) {
  const env = engine();
  const loading = env.audio.setSources(SOURCES, index, 0);
  env.element.ready();
  await loading;
  return env;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs an operation that may load another entry, with the browser reading that entry's header. */
async function withLoad(element: FakeMediaElement, operation: () => Promise<void>): Promise<void> {
  const before = element.loads.length;
  const done = operation();
  await Promise.resolve();
  if (element.loads.length > before) element.ready();
  await done;
}

describe("HtmlAudioEngine", () => {
  it("loads the start entry from its resolved address and knows its duration", async () => {
    const { element, audio, events } = await loaded(1);
    expect(element.src).toBe("/assets/b.mp3");
    expect(audio.currentIndexNow).toBe(1);
    expect(audio.durationNow).toBe(60_000);
    expect(events.map((e) => e.processingState)).toEqual(["loading", "buffering", "ready"]);
  });

  it("a file that cannot be decoded rejects the load and is reported once on errors", async () => {
    const { element, audio, errors } = engine();
    const loading = audio.setSources(SOURCES, 0, 0);
    element.fail();
    await expect(loading).rejects.toMatchObject({ name: "PlayerEngineError" });
    expect(errors).toHaveLength(1);
  });

  it("moves on to the next entry at the end, and completes after the last one with loop off", async () => {
    const { element, audio, events } = await loaded(1);
    await audio.play();
    element.fire("ended");
    expect(audio.currentIndexNow).toBe(2);
    expect(element.src).toBe("https://x.invalid/c.mp3");
    element.ready();
    await flush();
    expect(element.paused).toBe(false);
    element.fire("ended");
    await flush();
    expect(events.at(-1)).toMatchObject({ processingState: "completed", playing: false, currentIndex: 2 });
  });

  it.each([
    ["off", 2, "next", null],
    ["all", 2, "next", 0],
    ["all", 0, "previous", 2],
    ["one", 1, "next", 1],
    ["off", 0, "previous", null],
  ] as const)("loop %s at entry %d: %s goes to %s", async (loop, from, direction, to) => {
    const { element, audio } = await loaded(from);
    await audio.setLoopMode(loop);
    element.currentTime = 30;
    const loads = element.loads.length;
    await withLoad(element, () => (direction === "next" ? audio.seekToNext() : audio.seekToPrevious()));
    if (to === null) {
      expect(audio.currentIndexNow).toBe(from);
      expect(element.loads).toHaveLength(loads);
      expect(element.currentTime).toBe(30);
    } else {
      expect(audio.currentIndexNow).toBe(to);
      expect(element.currentTime).toBe(0);
    }
    expect(element.loop).toBe(loop === "one");
  });

  it("keeps the speed across entries", async () => {
    const { element, audio } = await loaded(0);
    await audio.setSpeed(1.5);
    await withLoad(element, () => audio.seek(0, 1));
    expect(element.playbackRate).toBe(1.5);
    expect(element.defaultPlaybackRate).toBe(1.5);
  });

  it("a pause by the browser itself shows as paused; its pause while switching entries does not", async () => {
    const { element, audio } = await loaded(0);
    await audio.play();
    void audio.seek(0, 1);
    element.fire("pause");
    expect(audio.playing).toBe(true);
    element.ready();
    await flush();
    element.fire("pause");
    expect(audio.playing).toBe(false);
  });

  it("removing the playing entry loads the one that moves into its place; removing an earlier one shifts the index", async () => {
    const { element, audio } = await loaded(1);
    await audio.removeSource(0);
    expect(audio.currentIndexNow).toBe(0);
    await withLoad(element, () => audio.removeSource(0));
    expect(audio.currentIndexNow).toBe(0);
    expect(element.src).toBe("https://x.invalid/c.mp3");
  });

  it.each([
    ["a stop", async (audio: HtmlAudioEngine<string>) => audio.stop()],
    [
      "a failed load",
      async (audio: HtmlAudioEngine<string>, element: FakeMediaElement) => {
        const loading = audio.seek(0, 1);
        element.fail();
        await loading;
      },
    ],
  ])("play after %s loads the entry again and plays it", async (_, breakIt) => {
    const { element, audio, events } = await loaded(0);
    await breakIt(audio, element);
    const index = audio.currentIndexNow!;
    await withLoad(element, () => audio.play());
    await flush();
    expect(element.src).toBe(index === 0 ? "/assets/a.mp3" : "/assets/b.mp3");
    expect(element.paused).toBe(false);
    expect(events.at(-1)).toMatchObject({ processingState: "ready", playing: true });
  });

  it.each([
    ["another entry", (audio: HtmlAudioEngine<string>) => audio.seek(0, 1)],
    ["a stop", (audio: HtmlAudioEngine<string>) => audio.stop()],
  ])("a first load cut short by %s rejects as interrupted, and is no playback error", async (_, cutShort) => {
    const { audio, errors } = engine();
    const loading = audio.setSources(SOURCES, 0, 0);
    void cutShort(audio);
    await expect(loading).rejects.toBeInstanceOf(LoadInterruptedError);
    expect(errors).toEqual([]);
  });

  it("keeps the wish to play through a failed load: the next entry loaded plays", async () => {
    const { element, audio, events } = engine();
    const first = audio.setSources(SOURCES, 1, 0);
    const play = audio.play();
    element.fail();
    await expect(first).rejects.toMatchObject({ name: "PlayerEngineError" });
    await play;
    expect(audio.playing).toBe(true);
    await withLoad(element, () => audio.setSources(SOURCES, 0, 0));
    await flush();
    expect(element.paused).toBe(false);
    expect(events.at(-1)).toMatchObject({ processingState: "ready", playing: true, currentIndex: 0 });
  });

  it.each([
    ["a play() refused by the browser drops the wish to play", true, false],
    ["a play() turned away by a new load keeps it", false, true],
  ])("%s", async (_, refuse, playingAfter) => {
    const { element, audio } = engine();
    element.refusePlay = refuse;
    const first = audio.setSources(SOURCES, 0, 0);
    const play = audio.play();
    await withLoad(element, () => audio.seek(0, 1));
    await first.catch(() => undefined);
    await play;
    await flush();
    expect(audio.playing).toBe(playingAfter);
    expect(element.paused).toBe(!playingAfter);
  });

  it("stop releases the source; after dispose nothing happens", async () => {
    const { element, audio, events } = await loaded(0);
    await audio.stop();
    expect(element.src).toBe("");
    expect(events.at(-1)).toMatchObject({ processingState: "idle", playing: false });
    await audio.dispose();
    const count = events.length;
    await audio.play();
    element.fire("ended");
    expect(events).toHaveLength(count);
  });
});
