/*
 * Describes the playback state that the handler rebuilds from each engine event and publishes,
 * along with the buttons that state offers.
 */
import type { ProcessingState } from "./playerState";

/**
 * The engine has no group loop: the handler turns a request for "group" into "all", and "all" is
 * what is then published.
 */
export type RepeatMode = "none" | "one" | "all" | "group";
export type ShuffleMode = "none" | "all" | "group";

export interface MediaControl {
  readonly action: "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext";
  readonly label: string;
  readonly icon: string;
}

/** The background service's published playback state. Times are milliseconds. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  /**
   * Positions in `controls`, so reordering the buttons means changing these too: with previous,
   * play or pause, stop, next, the indices 0, 1, 3 leave out stop.
   */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly "seek"[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /**
   * The engine's own index, not mapped through the shuffle order.
   */
  readonly queueIndex: number | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

export const CONTROL_PREVIOUS: MediaControl = { action: "skipToPrevious", label: "Previous", icon: "drawable/audio_service_skip_previous" };
export const CONTROL_PLAY: MediaControl = { action: "play", label: "Play", icon: "drawable/audio_service_play_arrow" };
export const CONTROL_PAUSE: MediaControl = { action: "pause", label: "Pause", icon: "drawable/audio_service_pause" };
export const CONTROL_STOP: MediaControl = { action: "stop", label: "Stop", icon: "drawable/audio_service_stop" };
export const CONTROL_NEXT: MediaControl = { action: "skipToNext", label: "Next", icon: "drawable/audio_service_skip_next" };

/**
 * Only the starting value: stopping publishes a copy of the last state with `processingState` and
 * `playing` changed, so its controls and queue index remain.
 */
export const idlePlaybackState: PlaybackState = Object.freeze({
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  processingState: "idle",
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: "none",
  shuffleMode: "none",
});
