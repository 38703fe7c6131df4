import { afterFirstFrame } from "./firstFrame";

/** How long a wait for idle time lasts at most. */
const IDLE_TIMEOUT_MS = 1000;
const NO_IDLE_CALLBACKS_MS = 200;

/**
 * Calls `callback` once the main thread is free, or after `fallbackMs` where the browser has no
 * idle callbacks (WebKit).
 */
export function whenIdle(win: Window, callback: () => void, fallbackMs: number): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(callback, fallbackMs);
}

/** Resolves once the page has loaded: its pictures are in, which a fetch started before would slow. */
function loaded(win: Window): Promise<void> {
  if (win.document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => win.addEventListener("load", () => resolve(), { once: true }));
}

/**
 * Resolves once the app's first frame is drawn, the page has loaded, and then the browser has
 * nothing else to do: the time to fetch code that is not needed yet but soon may be.
 */
export function idleAfterFirstFrame(win: Window): () => Promise<void> {
  const drawn = afterFirstFrame(win);
  return () =>
    drawn()
      .then(() => loaded(win))
      .then(() => new Promise<void>((resolve) => whenIdle(win, resolve, NO_IDLE_CALLBACKS_MS)));
}
