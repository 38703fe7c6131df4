import { BehaviorSubject, skip, type Observable, type Subscription } from "rxjs";
import { DisposableStore, toDisposable } from "./disposable";
import { valueEquals } from "./records";

/**
 * Keeps one immutable state record, publishes a new record only when it differs from the
 * current one, and owns every subscription it makes: closing it cancels them all, so no late
 * report reaches a closed holder.
 */
export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  protected readonly subscriptions = new DisposableStore();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Repeats the current state to each new listener; completes when the holder closes. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.subscriptions.isDisposed;
  }

  /** For `useSyncExternalStore`: told about changes after the moment of subscribing. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const subscription = this.subject.pipe(skip(1)).subscribe({ next: () => listener() });
    return () => subscription.unsubscribe();
  };

  protected publish(next: S): void {
    if (this.isClosed || this.equals(next, this.subject.value)) return;
    this.subject.next(next);
  }

  /** Keeps a subscription until the holder closes. */
  protected keep(subscription: Subscription): Subscription {
    this.subscriptions.add(toDisposable(() => subscription.unsubscribe()));
    return subscription;
  }

  close(): void {
    if (this.isClosed) return;
    this.subscriptions.dispose();
    this.subject.complete();
  }
}
