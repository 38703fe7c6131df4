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
    const handler = () => listener(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    this.doc.addEventListener("visibilitychange", handler);
    return toDisposable(() => this.doc.removeEventListener("visibilitychange", handler));
  }
}
