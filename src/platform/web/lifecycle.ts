import { toDisposable, type Disposable } from "../../lib/disposable";
import type { AppLifecycle, LifecycleState } from "../lifecycle";

export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilityDocument) {}

  subscribe(listener: (state: LifecycleState) => void): Disposable {
    let live = true;
    let changed = false;
    const handler = () => {
      changed = true;
      listener(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    };
    this.doc.addEventListener("visibilitychange", handler);
    // A page opened in the background (a tab that starts hidden) never changes into it, so it
    // is told once that it starts paused. Like a platform's first lifecycle message, that comes
    // after the subscriber's own start has run, unless a real change came first.
    if (this.doc.visibilityState === "hidden") {
      queueMicrotask(() => {
        if (live && !changed) listener("paused");
      });
    }
    return toDisposable(() => {
      live = false;
      this.doc.removeEventListener("visibilitychange", handler);
    });
  }
}
