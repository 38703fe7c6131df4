// Reads only the ID3v2 tag at the start of a track, where its cover is, and none of the audio
// after it: a long track is tens of megabytes, which must not all come down for a picture.

const HEADER = 10;
const FOOTER = 10;

export type RangeFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The length of the ID3v2 tag that these first bytes begin, header and footer included; null
 * when they begin none.
 */
export function id3TagLength(start: Uint8Array): number | null {
  if (start.length < HEADER || start[0] !== 0x49 || start[1] !== 0x44 || start[2] !== 0x33) return null;
  // Neither version byte is ever 0xFF, and the size is four bytes of seven bits each.
  if (start[3] === 0xff || start[4] === 0xff) return null;
  let size = 0;
  for (let i = 6; i < HEADER; i++) {
    if (start[i]! & 0x80) return null;
    size = (size << 7) | start[i]!;
  }
  const footer = start[5]! & 0x10 ? FOOTER : 0;
  return HEADER + size + footer;
}

/**
 * The ID3v2 tag at the start of the file at `url`, or null when it begins with none. It asks for
 * the tag's header first and then for exactly the tag; a server that ignores ranges and sends
 * the whole file is read only as far as the tag goes, and the rest of its answer is cancelled.
 * Rejects when the file cannot be read.
 */
export async function readId3v2Tag(fetch: RangeFetch, url: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const first = await ask(fetch, url, HEADER);
  if (!first) return null;
  const header = await first.take(HEADER);
  const length = id3TagLength(header);
  if (length === null || first.whole) {
    const tag = length === null ? null : await first.take(length);
    first.cancel();
    return tag;
  }
  first.cancel();
  const second = await ask(fetch, url, length);
  if (!second) return null;
  const tag = await second.take(length);
  second.cancel();
  return tag;
}

/** Asks for the first `length` bytes of the file; null when it has none (an empty file). */
async function ask(fetch: RangeFetch, url: string, length: number): Promise<StartReader | null> {
  const response = await fetch(url, { headers: { Range: `bytes=0-${length - 1}` } });
  if (response.status === 416) return null;
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new StartReader(response.body, response.status !== 206);
}

/** Reads the start of an answer's body, only as far as asked. */
class StartReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | null;
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private ended: boolean;

  /** @param whole the server sent the whole file, not the range asked for */
  constructor(
    body: ReadableStream<Uint8Array> | null,
    readonly whole: boolean,
  ) {
    this.reader = body?.getReader() ?? null;
    this.ended = !this.reader;
  }

  /** The first `length` bytes, or all there are when the body ends sooner. */
  async take(length: number): Promise<Uint8Array<ArrayBuffer>> {
    while (this.size < length && !this.ended) {
      const { value, done } = await this.reader!.read();
      if (done) this.ended = true;
      else {
        this.chunks.push(value);
        this.size += value.length;
      }
    }
    const bytes = new Uint8Array(Math.min(length, this.size));
    let at = 0;
    for (const chunk of this.chunks) {
      if (at >= bytes.length) break;
      const part = chunk.subarray(0, bytes.length - at);
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }

  /** Lets go of the rest of the body. */
  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    this.reader!.cancel().catch(() => {});
  }
}
