import type { Disposable } from "../../lib/disposable";

/** One window's word that it starts playing. */
export interface PlaybackClaim {
  /** When that window was asked to play, in ms on the clock all windows of the device share. */
  readonly pressedAt: number;
  /** The window's own id, made once per window: it decides between two presses of one millisecond. */
  readonly windowId: string;
}

/**
 * The app's windows and tabs telling each other that one of them starts playing, so that the
 * app plays in one at a time, as a phone's single media session does. Only windows of the same
 * app hear each other.
 */
export interface PlaybackClaims {
  /**
   * Tells every other window of the app that this one starts playing now, and gives the claim
   * it sent. A claim made after hearing another is later than that one, even on the same millisecond.
   */
  claim(): PlaybackClaim;
  /**
   * Calls the listener with each claim another window of the app makes; with `null` for one this
   * version cannot read (an older version of the app in another tab).
   */
  onClaim(listener: (claim: PlaybackClaim | null) => void): Disposable;
}

/**
 * Whether `heard` takes the playback from a window whose own claim is `own`: the later press wins,
 * and on the same millisecond the greater window id. Every window weighs two claims alike, so of
 * two windows that hear each other's claim exactly one gives way. A claim that cannot be read
 * wins, as every claim did before claims carried their time: at worst this window pauses, rather
 * than two playing at once.
 */
export function outranks(heard: PlaybackClaim | null, own: PlaybackClaim): boolean {
  if (!heard) return true;
  if (heard.pressedAt !== own.pressedAt) return heard.pressedAt > own.pressedAt;
  return heard.windowId > own.windowId;
}
