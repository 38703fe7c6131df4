import { BehaviorSubject, type Observable } from "rxjs";

/** The slot text after the user stopped playback. */
export const STOPPED = "stopped";

/**
 * Process-wide: the route of the activity whose tracks the background player plays,
 * "stopped" after the user stopped playback, or the empty text.
 */
export class ActivePlayerSlot {
  private readonly subject = new BehaviorSubject<string>("");

  get value(): string {
    return this.subject.value;
  }

  set(route: string): void {
    if (route !== this.subject.value) this.subject.next(route);
  }

  /** Repeats the current value to each new listener. */
  get changes(): Observable<string> {
    return this.subject.asObservable();
  }
}
