import { toDisposable, type Disposable } from "../../lib/disposable";
import type { AppLifecycle, LifecycleState } from "../lifecycle";

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): Disposable {
    const own = (state: LifecycleState) => listener(state);
    this.listeners.add(own);
    return toDisposable(() => this.listeners.delete(own));
  }

  /** The app goes to the background ("paused") or comes back ("resumed"). */
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
