import { afterFirstFrame } from "./firstFrame";

/** How long a wait for idle time lasts at most; also the wait where the browser has no idle callbacks (WebKit). */
const IDLE_TIMEOUT_MS = 1000;
const NO_IDLE_CALLBACKS_MS = 200;

/**
 * Resolves once the app's first frame is drawn and then the browser has nothing else to do: the
 * time to fetch code that is not needed yet but soon may be.
 */
export function idleAfterFirstFrame(win: Window): () => Promise<void> {
  const drawn = afterFirstFrame(win);
  return () =>
    drawn().then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
          else win.setTimeout(resolve, NO_IDLE_CALLBACKS_MS);
        }),
    );
}
