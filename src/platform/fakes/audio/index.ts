import type { AudioEngine, AudioPlatform } from "../../audio";
import type { HtmlAudioEngine } from "../../web/audio/htmlAudioEngine";
import { FakeMediaElement, engineOver } from "./mediaElement";
import {
  FakeFileStore,
  FakeMediaService,
  FakePermissions,
  FakePlaybackClaims,
  FakeRingtones,
  InlineId3Reader,
  MemoryAssetBundle,
} from "./services";

export * from "./mediaElement";
export * from "./services";

/**
 * The audio services in memory. Each engine is the real playlist engine over an element of
 * its own, which answers every load itself at once; `engines` and `elements` list them, the
 * newest last.
 */
export class FakeAudioPlatform implements AudioPlatform {
  readonly engines: HtmlAudioEngine<unknown>[] = [];
  readonly elements: FakeMediaElement[] = [];
  readonly mediaService = new FakeMediaService();
  readonly assets = new MemoryAssetBundle();
  readonly files = new FakeFileStore();
  readonly id3 = new InlineId3Reader();
  readonly ringtones = new FakeRingtones();
  readonly permissions = new FakePermissions();
  readonly playbackClaims = new FakePlaybackClaims();
  /** Set up each new element (durations, broken files) before its engine is used. */
  prepareElement: (element: FakeMediaElement) => void = () => {};

  createEngine<T>(): AudioEngine<T> {
    const element = new FakeMediaElement();
    element.answerAfterMs = 0;
    this.prepareElement(element);
    const engine = engineOver<T>(element);
    this.elements.push(element);
    this.engines.push(engine as HtmlAudioEngine<unknown>);
    return engine;
  }

  get engine(): HtmlAudioEngine<unknown> | undefined {
    return this.engines[this.engines.length - 1];
  }

  get element(): FakeMediaElement | undefined {
    return this.elements[this.elements.length - 1];
  }
}
