import type { PageSettled } from "../pageSettled";
import { whenIdle } from "./idle";

/** What counts as the user's first interaction with the page. */
export const INTERACTIONS = ["pointerdown", "keydown", "touchstart"] as const;
/** How long the page waits idle after its first frame before it counts as settled. */
export const IDLE_MS = 3000;
/** A first frame that has not come by then (a page that failed to draw) is not waited for. */
export const FIRST_FRAME_LIMIT_MS = 10_000;

/**
 * Settles once the frame answering the first interaction is drawn and the main thread is free
 * again, or once the page has been idle for `IDLE_MS` after its first frame. An interaction
 * before the first frame is answered by that frame (the live page), so it waits for it too. A
 * hidden page draws no frame: its idle time counts from when it is hidden.
 */
export function webPageSettled(win: Window, firstFrameDrawn: () => Promise<void>, idleMs = IDLE_MS): PageSettled {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  let drawn = false;
  let interacted = false;
  let done = false;
  const timers: number[] = [];

  const stopListening = () => {
    for (const type of INTERACTIONS) win.removeEventListener(type, onInteraction, { capture: true });
  };
  const finish = () => {
    if (done) return;
    done = true;
    stopListening();
    win.document.removeEventListener("visibilitychange", onVisibility);
    for (const timer of timers) win.clearTimeout(timer);
    settle();
  };
  const finishWhenIdle = () => whenIdle(win, finish, 0);
  // The answer is in the frame after the interaction; what follows waits for a quiet moment.
  const afterAnswer = () => win.requestAnimationFrame(() => win.setTimeout(finishWhenIdle, 0));

  function onInteraction() {
    if (interacted) return;
    interacted = true;
    stopListening();
    if (drawn) afterAnswer();
  }
  const onDrawn = () => {
    if (drawn || done) return;
    drawn = true;
    if (interacted) afterAnswer();
    // Also after an interaction: a hidden page draws no frame to answer it in.
    timers.push(win.setTimeout(finishWhenIdle, idleMs));
  };

  function onVisibility() {
    if (win.document.visibilityState === "hidden") onDrawn();
  }

  for (const type of INTERACTIONS) win.addEventListener(type, onInteraction, { capture: true, passive: true });
  win.document.addEventListener("visibilitychange", onVisibility);
  onVisibility();
  void firstFrameDrawn().then(onDrawn);
  timers.push(win.setTimeout(onDrawn, FIRST_FRAME_LIMIT_MS));
  return () => settled;
}
