/**
 * Keeps every uncaught error and unhandled rejection of the window from the first line of
 * start-up until the crash-reporting SDK has started, then hands them to the handlers the SDK
 * has installed, as if they were happening now (the SDK's own loader script does the same).
 */
export class EarlyErrors {
  private readonly kept: Event[] = [];
  private firstKeptNow!: () => void;
  /** Resolves when the first error or rejection is kept. */
  readonly firstKept = new Promise<void>((resolve) => (this.firstKeptNow = resolve));

  private readonly keep = (event: Event) => {
    this.kept.push(event);
    this.firstKeptNow();
  };

  constructor(private readonly win: Window) {
    win.addEventListener("error", this.keep);
    win.addEventListener("unhandledrejection", this.keep);
  }

  /** Stops keeping and replays what was kept through `window.onerror` and `window.onunhandledrejection`. */
  handOver(): void {
    this.win.removeEventListener("error", this.keep);
    this.win.removeEventListener("unhandledrejection", this.keep);
    for (const event of this.kept.splice(0)) {
      if (event.type === "error") {
        const { message, filename, lineno, colno, error } = event as ErrorEvent;
        this.win.onerror?.(message, filename, lineno, colno, error);
      } else {
        this.win.onunhandledrejection?.call(this.win, event as PromiseRejectionEvent);
      }
    }
  }
}
