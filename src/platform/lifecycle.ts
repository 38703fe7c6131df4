import type { Disposable } from "../lib/disposable";

export type LifecycleState = "paused" | "resumed";

/** Application lifecycle notifications (the app went to the background / came back). */
export interface AppLifecycle {
  /**
   * Every change from then on. An app that starts in the background is also reported
   * "paused" once, right after the subscriber's own start has run.
   */
  subscribe(listener: (state: LifecycleState) => void): Disposable;
}
