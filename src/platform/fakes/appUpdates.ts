import { BehaviorSubject, type Observable } from "rxjs";
import type { AppUpdates } from "../appUpdates";

export class FakeAppUpdates implements AppUpdates {
  private readonly waiting = new BehaviorSubject(false);
  startCount = 0;
  /** How often the waiting version was told to take over. */
  appliedCount = 0;

  get updateWaiting(): Observable<boolean> {
    return this.waiting.asObservable();
  }

  async start(): Promise<void> {
    this.startCount++;
  }

  applyUpdate(): void {
    if (!this.waiting.value) return;
    this.appliedCount++;
    this.waiting.next(false);
  }

  /** A new version has installed and waits. */
  announceUpdate(): void {
    this.waiting.next(true);
  }
}
