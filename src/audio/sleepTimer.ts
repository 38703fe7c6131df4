import { StateHolder } from "../lib/stateHolder";

export interface SleepTimerState {
  readonly running: boolean;
  /** Milliseconds, whole seconds. */
  readonly remaining: number;
}

const TICK_MS = 1000;

/**
 * The player page's sleep timer: a one-second tick counts the remaining time down, and a tick
 * that finds nothing left stops the timer and runs `onExpired` (the page pauses playback).
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onExpired: () => void) {
    super({ running: false, remaining: 0 });
  }

  /** The picker's value becomes the remaining time at once, running or not. */
  setRemaining(ms: number): void {
    this.publish({ ...this.state, remaining: Math.max(0, Math.floor(ms / 1000) * 1000) });
  }

  start(ms: number): void {
    this.stopTicking();
    this.setRemaining(ms);
    this.interval = setInterval(() => this.tick(), TICK_MS);
    this.publish({ ...this.state, running: true });
  }

  cancel(): void {
    this.stopTicking();
    this.publish({ ...this.state, running: false });
  }

  override close(): void {
    this.stopTicking();
    super.close();
  }

  private tick(): void {
    if (this.state.remaining >= TICK_MS) {
      this.publish({ ...this.state, remaining: this.state.remaining - TICK_MS });
      return;
    }
    this.cancel();
    this.onExpired();
  }

  private stopTicking(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
