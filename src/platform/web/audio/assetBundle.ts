import type { AssetBundle } from "../../audio";
import type { AssetReadReply, AssetReadRequest } from "./assetRead.worker";

export type AssetWorkerFactory = () => Pick<Worker, "postMessage" | "addEventListener" | "terminate">;

/**
 * Bundled assets are files of the app's own site, each at its key below the base. They are
 * read in a worker, started on first use, so that a large file does not stall the interface.
 */
export class FetchAssetBundle implements AssetBundle {
  private worker: ReturnType<AssetWorkerFactory> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(bytes: Uint8Array | null): void; reject(error: Error): void; key: string }>();

  constructor(
    private readonly assetUrl: (key: string) => string,
    private readonly createWorker: AssetWorkerFactory = () =>
      new Worker(new URL("./assetRead.worker.ts", import.meta.url), { type: "module", name: "assets" }),
  ) {}

  async readBytes(key: string): Promise<Uint8Array> {
    return (await this.read(key, "whole")) ?? new Uint8Array();
  }

  readId3Tag(key: string): Promise<Uint8Array | null> {
    return this.read(key, "id3Tag");
  }

  url(key: string): string {
    return this.assetUrl(key);
  }

  private read(key: string, part: AssetReadRequest["part"]): Promise<Uint8Array | null> {
    const worker = this.start();
    const id = this.nextId++;
    // Relative to the page: the worker's own address is elsewhere.
    const url = new URL(this.assetUrl(key), globalThis.location?.href).href;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, key });
      worker.postMessage({ id, url, part } satisfies AssetReadRequest);
    });
  }

  private start(): ReturnType<AssetWorkerFactory> {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener("message", (event: MessageEvent<AssetReadReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiter) return;
      if ("error" in reply) waiter.reject(new Error(`Unable to load asset: "${waiter.key}" (${reply.error})`));
      else waiter.resolve(reply.buffer && new Uint8Array(reply.buffer));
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
