import type { Disposable } from "../lib/disposable";

export type LifecycleState = "paused" | "resumed";

/** Application lifecycle notifications (the app went to the background / came back). */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): Disposable;
}
