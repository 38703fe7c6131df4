import { NotEnoughStorageError } from "../../lib/errors";
import type { OfflineTracks } from "../offlineTracks";
import { TRACK_DOWNLOADS_CACHE } from "./trackCache";

export interface CacheOfflineTracksDeps {
  readonly keptAtInstall: readonly string[];
  /** The origin's Cache Storage; absent where the browser offers none (an insecure page). */
  readonly caches: CacheStorage | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly storage: Pick<StorageManager, "estimate" | "persist"> | undefined;
  /** The address of an asset, the one the service worker is asked for when the track plays. */
  readonly url: (key: string) => string;
}

/**
 * Downloads go into a Cache Storage cache of their own, one entry per track, which the service
 * worker answers from (src/sw.ts). `put` commits an entry only once its whole body has arrived,
 * and a body shorter than the server announced is made to fail on the way in, so a track is
 * kept whole or not at all. The cache itself says which tracks are kept.
 */
export class CacheOfflineTracks implements OfflineTracks {
  readonly keptAtInstall: readonly string[];

  constructor(private readonly deps: CacheOfflineTracksDeps) {
    this.keptAtInstall = deps.keptAtInstall;
  }

  async downloaded(keys: readonly string[]): Promise<string[]> {
    if (!this.deps.caches || !keys.length) return [];
    const cache = await this.deps.caches.open(TRACK_DOWNLOADS_CACHE);
    const found = await Promise.all(keys.map(async (key) => ((await cache.match(this.deps.url(key))) ? key : null)));
    return found.filter((key) => key !== null);
  }

  async download(key: string, progress: (received: number, total: number | null) => void, signal: AbortSignal): Promise<void> {
    const { caches, fetch, url } = this.deps;
    if (!caches) throw new Error("This browser keeps no downloads here");
    const address = url(key);
    const cache = await caches.open(TRACK_DOWNLOADS_CACHE);
    try {
      const response = await fetch(address, { signal });
      if (response.status !== 200 || !response.body) throw new Error(`HTTP ${response.status} for "${key}"`);
      const length = Number(response.headers.get("content-length") ?? Number.NaN);
      const total = Number.isSafeInteger(length) && length >= 0 ? length : null;
      // With a content encoding the length counts the encoded bytes, not the ones read here.
      const encoded = (response.headers.get("content-encoding") ?? "identity") !== "identity";
      if (total !== null && total > (await this.freeSpace())) {
        await response.body.cancel();
        throw new NotEnoughStorageError(`No room for ${total} bytes of "${key}"`);
      }
      let received = 0;
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            received += chunk.byteLength;
            controller.enqueue(chunk);
            progress(received, total);
          },
          flush(controller) {
            if (total !== null && !encoded && received !== total) controller.error(new Error(`"${key}" ended after ${received} of ${total} bytes`));
          },
        }),
      );
      const headers = new Headers(response.headers);
      headers.delete("content-encoding");
      if (encoded) headers.delete("content-length");
      await cache.put(address, new Response(counted, { status: 200, statusText: response.statusText, headers }));
    } catch (error) {
      await cache.delete(address).catch(() => false);
      if ((error as { name?: unknown } | null)?.name === "QuotaExceededError") throw new NotEnoughStorageError(`No room for "${key}"`);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.deps.caches) return;
    await (await this.deps.caches.open(TRACK_DOWNLOADS_CACHE)).delete(this.deps.url(key));
  }

  persist(): void {
    this.deps.storage?.persist?.().catch(() => false);
  }

  /** What the origin may still store, as far as the browser tells; unlimited when it does not. */
  private async freeSpace(): Promise<number> {
    const estimate = await this.deps.storage?.estimate?.().catch(() => null);
    if (!estimate?.quota) return Number.POSITIVE_INFINITY;
    return estimate.quota - (estimate.usage ?? 0);
  }
}
