import type { Disposable } from "../lib/disposable";

/** A periodic tick that runs off the main thread and only posts to it. */
export interface BackgroundTicker {
  /** Starts a ticker; each period `onTick` runs on the main event loop. Dispose stops it. */
  start(periodMs: number, onTick: () => void): Disposable;
}
