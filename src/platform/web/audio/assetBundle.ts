import type { AssetBundle } from "../../audio";

export type AssetWorkerFactory = () => Pick<Worker, "postMessage" | "addEventListener" | "terminate">;

interface Reply {
  readonly id: number;
  readonly buffer?: ArrayBuffer;
  readonly error?: string;
}

/**
 * Bundled assets are files of the app's own site, each at its key below the base. They are
 * read in a worker, started on first use, so that a large file does not stall the interface.
 */
export class FetchAssetBundle implements AssetBundle {
  private worker: ReturnType<AssetWorkerFactory> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(bytes: Uint8Array): void; reject(error: Error): void; key: string }>();

  constructor(
    private readonly assetUrl: (key: string) => string,
    private readonly createWorker: AssetWorkerFactory = () =>
      new Worker(new URL("./assetRead.worker.ts", import.meta.url), { type: "module", name: "assets" }),
  ) {}

  readBytes(key: string): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    // Relative to the page: the worker's own address is elsewhere.
    const url = new URL(this.assetUrl(key), globalThis.location?.href).href;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, key });
      worker.postMessage({ id, url });
    });
  }

  url(key: string): string {
    return this.assetUrl(key);
  }

  private start(): ReturnType<AssetWorkerFactory> {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener("message", (event: MessageEvent<Reply>) => {
      const { id, buffer, error } = event.data;
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (!waiter) return;
      if (buffer) waiter.resolve(new Uint8Array(buffer));
      else waiter.reject(new Error(`Unable to load asset: "${waiter.key}" (${error ?? "no answer"})`));
    });
    worker.addEventListener("error", () => {
      worker.terminate();
      this.worker = null;
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`Unable to load asset: "${waiter.key}" (reader stopped)`));
      this.waiting.clear();
    });
    this.worker = worker;
    return worker;
  }
}
