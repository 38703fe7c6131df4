import type { Observable } from "rxjs";

export type EngineProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type EngineLoopMode = "off" | "one" | "all";

/** One entry of the engine's playlist: a progressive source and the item it plays. */
export interface EngineSource<T = unknown> {
  /** "asset:///key", "file:///path" or an http(s) URL. */
  readonly uri: string;
  readonly tag: T;
}

/** What the engine reports after every change of its playback. Times are milliseconds. */
export interface EnginePlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: EngineLoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly duration: number | null;
}

/**
 * A playlist-capable audio player of progressive sources. Every asynchronous operation
 * resolves when the engine has taken it in; loading a source that cannot be played rejects
 * with a `PlayerEngineError` (and the same error appears on `errors`), and a load that a later
 * request cuts short (another entry, a stop) rejects with a `LoadInterruptedError`. A failed
 * load leaves the wish to play as it was: the next entry loaded plays if it was wanted.
 */
export interface AudioEngine<T = unknown> {
  /** One event after every change of state, playing, speed, loop or index; not on position ticks. */
  readonly playbackEvents: Observable<EnginePlaybackEvent>;
  /** Playback errors (a source that cannot be loaded or decoded). */
  readonly errors: Observable<Error>;
  /** The current entry's index; repeats its latest value. */
  readonly currentIndex: Observable<number | null>;
  /** The playlist in play order; repeats its latest value. */
  readonly sequence: Observable<readonly EngineSource<T>[]>;
  /** The current entry's duration in ms, null while unknown; repeats its latest value. */
  readonly duration: Observable<number | null>;
  /** The position in ms, a few times a second while playing and after every seek. */
  readonly position: Observable<number>;

  readonly playing: boolean;
  readonly positionNow: number;
  readonly durationNow: number | null;
  readonly currentIndexNow: number | null;
  readonly shuffleModeEnabled: boolean;
  /** Play order of the entries when shuffle is on: `shuffleIndices[i]` is the entry played i-th. */
  readonly shuffleIndices: readonly number[];

  /** Replaces the playlist and loads entry `index` at `positionMs`. */
  setSources(sources: readonly EngineSource<T>[], index: number, positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current entry, or within entry `index` when given. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Moves to the next / previous entry by the loop rules; nothing when there is none. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Removes one playlist entry; the entries after it move up. */
  removeSource(index: number): Promise<void>;
  /** Stops playback and releases the loaded source; the playlist stays. */
  stop(): Promise<void>;
  /** Releases everything; later calls do nothing. */
  dispose(): Promise<void>;
}
