import { valueEquals } from "../lib/records";
import { sameItem, sameItems, type PlayableItem } from "./playableItem";

export type LoopMode = "off" | "one" | "all";
export type TracksStatus = "initial" | "tracksLoading" | "tracksLoaded" | "tracksEmpty" | "tracksError";
export type ActivePlayerStatus = "initial" | "imageLoading" | "imageChanged" | "imageError" | "error";
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** Title and message of an audio-player failure as the user sees it. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}

export function isPlayerError(value: unknown): value is PlayerError {
  return (
    typeof value === "object" &&
    value !== null &&
    !(value instanceof Error) &&
    typeof (value as PlayerError).title === "string" &&
    typeof (value as PlayerError).message === "string"
  );
}

/** Enumerations print as the type name, a point and the member. */
export const enumText = (type: string, member: string): string => `${type}.${member}`;

/** What one audio player screen shows. Times are milliseconds. */
export interface PlayerViewState {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly PlayableItem[];
  readonly queue: readonly PlayableItem[];
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: PlayableItem | null;
  readonly selectedTrack: PlayableItem | null;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

export const initialPlayerViewState: PlayerViewState = Object.freeze({
  loopMode: "off",
  tracksStatus: "initial",
  tracks: [],
  queue: [],
  queueIndex: 0,
  selectedIndex: 0,
  currentItem: null,
  selectedTrack: null,
  position: 0,
  playerStatus: "initial",
  processingState: "idle",
  isActive: false,
  playing: false,
  duration: 0,
  error: playerError("", ""),
  artwork: null,
  speed: 1.0,
});

/**
 * Records are equal field by field; items compare by the URI they open, and the current item
 * also by its display subtitle, the one field of it the screen shows besides title and artist.
 */
export function playerViewStateEquals(a: PlayerViewState, b: PlayerViewState): boolean {
  return (
    a.loopMode === b.loopMode &&
    a.tracksStatus === b.tracksStatus &&
    sameItems(a.tracks, b.tracks) &&
    sameItems(a.queue, b.queue) &&
    a.queueIndex === b.queueIndex &&
    a.selectedIndex === b.selectedIndex &&
    sameItem(a.currentItem, b.currentItem) &&
    a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle &&
    sameItem(a.selectedTrack, b.selectedTrack) &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    valueEquals(a.error, b.error) &&
    (a.artwork === b.artwork || valueEquals(a.artwork, b.artwork)) &&
    a.speed === b.speed
  );
}

/** Only the given fields change; a field is never reset to none by an update. */
export type PlayerViewUpdate = { readonly [K in keyof PlayerViewState]?: Exclude<PlayerViewState[K], null> };

export function updateState(state: PlayerViewState, changes: PlayerViewUpdate): PlayerViewState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) next[key] = value;
  return Object.freeze(next) as unknown as PlayerViewState;
}
