// The audio player's platform services. The browser adapters load with the player, not
// with the start page.
import type { AudioEngine } from "./engine";
import type { AssetBundle, FileStore } from "./files";
import type { Id3Reader } from "./id3";
import type { BackgroundMediaService } from "./mediaService";
import type { PermissionRequester, RingtoneSetter } from "./ringtones";
import type { PlaybackClaims } from "./playbackClaims";

export type { AudioEngine, EngineLoopMode, EnginePlaybackEvent, EngineProcessingState, EngineSource } from "./engine";
export type { AssetBundle, FileStore } from "./files";
export type { Id3Reader } from "./id3";
export type {
  AudioServiceSettings,
  BackgroundAudioHandler,
  BackgroundMediaService,
  MediaSessionItem,
  MediaSessionPlayback,
} from "./mediaService";
export type { PlaybackClaim, PlaybackClaims } from "./playbackClaims";
export { outranks } from "./playbackClaims";
export type { PermissionRequester, PermissionStatus, RingtoneKind, RingtoneSetter } from "./ringtones";
export { STORAGE_PERMISSION } from "./ringtones";

export interface AudioPlatform {
  /** A new engine with an element of its own. */
  createEngine<T>(): AudioEngine<T>;
  readonly mediaService: BackgroundMediaService;
  readonly assets: AssetBundle;
  readonly files: FileStore;
  readonly id3: Id3Reader;
  readonly ringtones: RingtoneSetter;
  readonly permissions: PermissionRequester;
  /** The app's other windows: playing in one pauses the rest. */
  readonly playbackClaims: PlaybackClaims;
}

/** Loads the audio services once; later calls share the same load. */
export type AudioPlatformLoader = () => Promise<AudioPlatform>;
