import { describe, expect, it } from "vitest";
import { NotEnoughStorageError } from "../../lib/errors";
import { CacheOfflineTracks } from "./offlineTracks";
import { TRACK_DOWNLOADS_CACHE } from "./trackCache";

/** An hour of audio at 128 kbit/s. */
const HOUR_TRACK = 3600 * 16_000;
const CHUNK = 256 * 1024;
const KEY = "tracks/part 1.mp3";
const url = (key: string) => `/${encodeURI(key)}`;

/** The bytes of the track, the same wherever they are asked for. */
const byteAt = (at: number) => (at * 7 + 3) & 0xff;
const PATTERN = Uint8Array.from({ length: CHUNK + 256 }, (_, at) => byteAt(at));

/** Cache Storage in memory: like the browser's, `put` keeps an entry only once its whole body is read. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Uint8Array>>();
  /** Bytes the origin may store; a put beyond them fails as the browser's does. */
  quota = Number.POSITIVE_INFINITY;

  async open(name: string) {
    const entries = this.caches.get(name) ?? new Map<string, Uint8Array>();
    this.caches.set(name, entries);
    return {
      match: async (address: string) => (entries.has(address) ? new Response(entries.get(address)!.slice()) : undefined),
      put: async (address: string, response: Response) => {
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (bytes.length > this.quota) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        entries.set(address, bytes);
      },
      delete: async (address: string) => entries.delete(address),
    };
  }

  kept(address: string): Uint8Array | undefined {
    return this.caches.get(TRACK_DOWNLOADS_CACHE)?.get(address);
  }
}

interface ServerOptions {
  readonly status?: number;
  /** The body ends after this many bytes, whatever the length the server announced. */
  readonly cutAt?: number;
}

/** A server of one hour-long track; `sent` counts the bytes it put on the wire. */
function trackServer({ status = 200, cutAt }: ServerOptions = {}) {
  const server = { sent: 0, requests: 0 };
  const fetch = async (_address: string, init: RequestInit) => {
    server.requests++;
    init.signal?.throwIfAborted();
    if (status !== 200) return new Response("missing", { status });
    const end = cutAt ?? HOUR_TRACK;
    let at = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (init.signal?.aborted) return controller.error(init.signal.reason);
          if (at >= end) return controller.close();
          const chunk = PATTERN.slice(at % 256, (at % 256) + Math.min(CHUNK, end - at));
          at += chunk.length;
          server.sent += chunk.length;
          controller.enqueue(chunk);
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status, headers: { "content-length": String(HOUR_TRACK), "content-type": "audio/mpeg" } });
  };
  return { server, fetch };
}

function setup(options: ServerOptions & { free?: number } = {}) {
  const caches = new MemoryCaches();
  const { server, fetch } = trackServer(options);
  const storage = {
    estimate: async () => ({ quota: options.free ?? 10 * HOUR_TRACK, usage: 0 }),
    persist: async () => true,
  };
  const tracks = new CacheOfflineTracks({
    keptAtInstall: [],
    caches: caches as unknown as CacheStorage,
    fetch,
    storage,
    url,
  });
  const progress: [number, number | null][] = [];
  const download = (signal = new AbortController().signal) => tracks.download(KEY, (received, total) => progress.push([received, total]), signal);
  return { caches, server, tracks, progress, download };
}

describe("downloading a track into the cache", () => {
  it("keeps the whole hour-long track, counting its bytes against the length the server gave, until removed", async () => {
    const { caches, tracks, progress, download } = setup();
    await download();
    const kept = caches.kept(url(KEY))!;
    expect(kept.length).toBe(HOUR_TRACK);
    expect([0, 1, HOUR_TRACK / 2, HOUR_TRACK - 1].map((at) => kept[at])).toEqual([0, 1, HOUR_TRACK / 2, HOUR_TRACK - 1].map(byteAt));
    expect(progress.at(-1)).toEqual([HOUR_TRACK, HOUR_TRACK]);
    expect(progress.every(([received], i) => i === 0 || received > progress[i - 1]![0])).toBe(true);
    expect(await tracks.downloaded([KEY, "tracks/other.mp3"])).toEqual([KEY]);

    await tracks.remove(KEY);
    expect(await tracks.downloaded([KEY])).toEqual([]);
  });

  it("keeps nothing of a download cancelled midway", async () => {
    const { caches, tracks } = setup();
    const cancel = new AbortController();
    const done = tracks.download(KEY, (received) => received > HOUR_TRACK / 2 && cancel.abort(), cancel.signal);
    await expect(done).rejects.toMatchObject({ name: "AbortError" });
    expect(caches.kept(url(KEY))).toBeUndefined();
  });

  it.each<[string, ServerOptions & { free?: number }, (error: unknown) => void]>([
    ["a body shorter than the length the server gave", { cutAt: HOUR_TRACK - 1000 }, (error) => expect(String(error)).toContain("ended after")],
    ["an answer that is not the file", { status: 404 }, (error) => expect(String(error)).toContain("HTTP 404")],
    ["less free space than the track's length", { free: HOUR_TRACK - 1 }, (error) => expect(error).toBeInstanceOf(NotEnoughStorageError)],
  ])("keeps nothing after %s", async (_, options, check) => {
    const { caches, download, server } = setup(options);
    const error: unknown = await download().catch((failure: unknown) => failure);
    check(error);
    expect(caches.kept(url(KEY))).toBeUndefined();
    // Without room for it, nothing of the track is fetched.
    if (options.free !== undefined) expect(server.sent).toBe(0);
  });

  it("turns the cache's quota error into not enough storage, keeping nothing", async () => {
    const { caches, download } = setup();
    caches.quota = HOUR_TRACK / 2;
    await expect(download()).rejects.toBeInstanceOf(NotEnoughStorageError);
    expect(caches.kept(url(KEY))).toBeUndefined();
  });
});
