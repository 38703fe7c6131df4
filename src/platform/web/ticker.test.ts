import { describe, expect, it } from "vitest";
import { WebBackgroundTicker } from "./ticker";

/** Stands in for a Web Worker: records what the page posts and can post back. */
class FakeWorker {
  readonly posted: unknown[] = [];
  terminated = false;
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  tick() {
    if (!this.terminated) this.listeners.forEach((listener) => listener());
  }
}

describe("WebBackgroundTicker", () => {
  it("starts one worker per ticker with its period, ticks on its messages and terminates it on dispose", () => {
    const workers: FakeWorker[] = [];
    const ticker = new WebBackgroundTicker(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    let ticks = 0;
    const running = ticker.start(300_000, () => ticks++);
    workers[0]!.tick();
    workers[0]!.tick();
    expect(workers[0]!.posted).toEqual([{ periodMs: 300_000 }]);
    expect(ticks).toBe(2);
    running.dispose();
    workers[0]!.tick();
    expect(workers[0]!.terminated).toBe(true);
    expect(ticks).toBe(2);
  });
});
