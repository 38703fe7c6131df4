import { toDisposable, type Disposable } from "../../lib/disposable";
import type { BackgroundTicker } from "../ticker";

export type WorkerFactory = () => Pick<Worker, "postMessage" | "terminate" | "addEventListener">;

/** A Web Worker per ticker, so a busy main thread does not stretch the period. */
export class WebBackgroundTicker implements BackgroundTicker {
  constructor(
    private readonly createWorker: WorkerFactory = () =>
      new Worker(new URL("./tickerWorker.ts", import.meta.url), { type: "module", name: "ticker" }),
  ) {}

  start(periodMs: number, onTick: () => void): Disposable {
    const worker = this.createWorker();
    worker.addEventListener("message", () => onTick());
    worker.postMessage({ periodMs });
    return toDisposable(() => worker.terminate());
  }
}
