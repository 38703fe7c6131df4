import { toDisposable, type Disposable } from "../../lib/disposable";
import type { BackgroundTicker } from "../ticker";

/** Ticks on the test's (fake) timers; counts the tickers that run. */
export class FakeBackgroundTicker implements BackgroundTicker {
  running = 0;

  start(periodMs: number, onTick: () => void): Disposable {
    const timer = setInterval(onTick, periodMs);
    this.running++;
    return toDisposable(() => {
      clearInterval(timer);
      this.running--;
    });
  }
}
