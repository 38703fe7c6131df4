import type { Id3Reader } from "../../audio";

export type Id3WorkerFactory = () => Pick<Worker, "postMessage" | "terminate" | "addEventListener">;

/** How long one extraction may take, worker start included, before the worker is ended and the run has no picture. */
export const ID3_TIME_BUDGET_MS = 5000;

interface Reply {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

/** The ID3 reader in a Web Worker, started on first use; the bytes are moved there, not copied. */
export class WorkerId3Reader implements Id3Reader {
  private worker: ReturnType<Id3WorkerFactory> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (picture: Uint8Array | null) => void>();

  constructor(
    private readonly createWorker: Id3WorkerFactory = () =>
      new Worker(new URL("./id3.worker.ts", import.meta.url), { type: "module", name: "id3" }),
  ) {}

  firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Whatever a file holds, its run ends: a worker still busy after the budget is ended.
      const budget = setTimeout(() => this.end(worker), ID3_TIME_BUDGET_MS);
      this.waiting.set(id, (picture) => {
        clearTimeout(budget);
        resolve(picture);
      });
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const sent = whole ? bytes : bytes.slice();
      worker.postMessage({ id, bytes: sent }, [sent.buffer as ArrayBuffer]);
    });
  }

  private start(): ReturnType<Id3WorkerFactory> {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener("message", (event: MessageEvent<Reply>) => {
      const resolve = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      resolve?.(event.data.picture);
    });
    worker.addEventListener("error", () => this.end(worker));
    this.worker = worker;
    return worker;
  }

  /** A worker that died or ran out of time answers nothing: every open question gets "no picture", and the next one starts a fresh worker. */
  private end(worker: ReturnType<Id3WorkerFactory>): void {
    worker.terminate();
    if (this.worker !== worker) return;
    this.worker = null;
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}
