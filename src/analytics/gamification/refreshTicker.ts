import type { BackgroundTicker } from "../../platform";
import type { Disposable } from "../../lib/disposable";

export const REFRESH_PERIOD_MS = 300_000;

/** A periodic tick from a background ticker that runs once at a time. */
export class RefreshTicker {
  private running: Disposable | null = null;

  constructor(
    private readonly ticker: BackgroundTicker,
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  start(): void {
    if (this.running) throw new Error("Timer is already running! Use stop() to stop it before restarting.");
    this.running = this.ticker.start(this.periodMs, this.onTick);
  }

  stop(): void {
    this.running?.dispose();
    this.running = null;
  }
}
