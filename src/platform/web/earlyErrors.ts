/** Hands an error to the crash reporter as the app's own capture, with its hint. */
export type CaptureException = (error: unknown, hint: unknown) => void;

/**
 * The most errors kept until the SDK has started (it may never start, over a whole session on a
 * bad connection); past it the oldest go, and are counted.
 */
export const MAX_KEPT_ERRORS = 500;

/**
 * Keeps every uncaught error and unhandled rejection of the window from the first line of
 * start-up until the crash-reporting SDK has started, then hands them to the handlers the SDK
 * has installed, as if they were happening now (the SDK's own loader script does the same).
 * Start-up's own failures that it caught and went on from are kept with them, in order.
 */
export class EarlyErrors {
  private readonly kept: ((capture: CaptureException) => void)[] = [];
  private dropped = 0;
  private readonly listeners: (() => void)[] = [];

  private readonly keepEvent = (event: Event) => this.keep(() => this.replay(event));

  constructor(private readonly win: Window) {
    win.addEventListener("error", this.keepEvent);
    win.addEventListener("unhandledrejection", this.keepEvent);
  }

  /** Calls `listener` now if an error is kept already, and for every error kept from now on. */
  onKept(listener: () => void): void {
    this.listeners.push(listener);
    if (this.kept.length > 0 || this.dropped > 0) listener();
  }

  /** Keeps a failure that start-up caught and recovered from, to be captured with `hint`. */
  keepCaught(error: unknown, hint: unknown): void {
    this.keep((capture) => capture(error, hint));
  }

  /**
   * Stops keeping and replays what was kept: the window's errors through `window.onerror` and
   * `window.onunhandledrejection`, the caught ones through `capture`. Gives the number of errors
   * that were dropped for want of room.
   */
  handOver(capture: CaptureException): number {
    this.win.removeEventListener("error", this.keepEvent);
    this.win.removeEventListener("unhandledrejection", this.keepEvent);
    for (const replay of this.kept.splice(0)) replay(capture);
    return this.dropped;
  }

  private keep(replay: (capture: CaptureException) => void): void {
    this.kept.push(replay);
    if (this.kept.length > MAX_KEPT_ERRORS) {
      this.kept.shift();
      this.dropped++;
    }
    for (const listener of this.listeners) listener();
  }

  private replay(event: Event): void {
    if (event.type === "error") {
      const { message, filename, lineno, colno, error } = event as ErrorEvent;
      this.win.onerror?.(message, filename, lineno, colno, error);
    } else {
      this.win.onunhandledrejection?.call(this.win, event as PromiseRejectionEvent);
    }
  }
}
