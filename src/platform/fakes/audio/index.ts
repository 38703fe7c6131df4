import type { AudioEngine, AudioPlatform } from "../../audio";
import { FakeAudioEngine } from "./engine";
import {
  FakeFileStore,
  FakeMediaService,
  FakePermissions,
  FakePlaybackClaims,
  FakeRingtones,
  InlineId3Reader,
  MemoryAssetBundle,
} from "./services";

export { FakeAudioEngine } from "./engine";
export {
  FakeFileStore,
  FakeMediaService,
  FakePermissions,
  FakePlaybackClaims,
  FakeRingtones,
  InlineId3Reader,
  MemoryAssetBundle,
} from "./services";

/** The audio services in memory; `engines` lists every engine created, the newest last. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly engines: FakeAudioEngine[] = [];
  readonly mediaService = new FakeMediaService();
  readonly assets = new MemoryAssetBundle();
  readonly files = new FakeFileStore();
  readonly id3 = new InlineId3Reader();
  readonly ringtones = new FakeRingtones();
  readonly permissions = new FakePermissions();
  readonly playbackClaims = new FakePlaybackClaims();
  /** Set up each new engine (durations, failing sources) before it is used. */
  prepareEngine: (engine: FakeAudioEngine) => void = () => {};

  createEngine<T>(): AudioEngine<T> {
    const engine = new FakeAudioEngine<T>();
    this.prepareEngine(engine as FakeAudioEngine);
    this.engines.push(engine as FakeAudioEngine);
    return engine;
  }

  get engine(): FakeAudioEngine | undefined {
    return this.engines[this.engines.length - 1];
  }
}
