import type { Disposable } from "../../lib/disposable";

/**
 * The app's windows and tabs telling each other that one of them starts playing, so that the
 * app plays in one at a time, as a phone's single media session does. Only windows of the same
 * app hear each other.
 */
export interface PlaybackClaims {
  /** Tells every other window of the app that this one starts playing. */
  claim(): void;
  /** Calls the listener whenever another window of the app starts playing. */
  onClaim(listener: () => void): Disposable;
}
