import type { Observable } from "rxjs";

/**
 * New versions of the app. A new version installs in the background and then waits; it takes
 * over only when the user asks for it, so nothing changes under a playing track.
 */
export interface AppUpdates {
  /** Whether a new version is installed and waiting; repeats its latest value. */
  readonly updateWaiting: Observable<boolean>;
  /** Starts looking for new versions (and, on the first visit, installs this one). */
  start(): Promise<void>;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
}
