import { describe, expect, it } from "vitest";
import { concat, id3Tag, latin1, mpegFrame, syncsafe } from "../../../audio/testing/id3Fixtures";
import { firstId3v2Picture } from "./id3Picture";
import { readId3v2Tag, type RangeFetch } from "./id3Tag";

/** Byte for byte the same (a deep comparison of large arrays takes the test runner seconds). */
const sameBytes = (a: Uint8Array | null, b: Uint8Array) => a !== null && Buffer.from(a).equals(Buffer.from(b));

/** An hour of audio at 128 kbit/s. */
const HOUR_OF_AUDIO = 3600 * 16_000;
const CHUNK = 64 * 1024;

/** A cover of a real cover's size: the JPEG markers around 300 kB of picture data. */
function jpegCover(): Uint8Array {
  const data = new Uint8Array(300_000).map((_, i) => (i * 31 + 7) & 0xfe);
  return concat(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), data, Uint8Array.of(0xff, 0xd9));
}

interface Asked {
  readonly range: string | null;
  /** Bytes the server put on the wire for this answer. */
  sent: number;
  cancelled: boolean;
}

/**
 * A track of `head` followed by an hour of MPEG frames, made chunk by chunk as they are read,
 * from a server that answers ranges or, with `ranges: false`, always sends the whole file.
 */
function trackServer(head: Uint8Array, { ranges = true, audioBytes = HOUR_OF_AUDIO } = {}) {
  const size = head.length + audioBytes;
  const frame = mpegFrame();
  const bytesAt = (at: number, length: number) => {
    const out = new Uint8Array(length);
    for (let filled = 0; filled < length; ) {
      const from = at + filled;
      const source = from < head.length ? head.subarray(from) : frame.subarray((from - head.length) % frame.length);
      const part = source.subarray(0, length - filled);
      out.set(part, filled);
      filled += part.length;
    }
    return out;
  };
  const asked: Asked[] = [];
  const fetch: RangeFetch = async (_url, init) => {
    const range = new Headers(init.headers).get("range");
    const match = ranges && range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    const start = match ? Number(match[1]) : 0;
    const end = match ? Math.min(Number(match[2]), size - 1) : size - 1;
    if (start >= size) return new Response(null, { status: 416 });
    const answer: Asked = { range, sent: 0, cancelled: false };
    asked.push(answer);
    let at = start;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (at > end) return controller.close();
          const chunk = bytesAt(at, Math.min(CHUNK, end - at + 1));
          at += chunk.length;
          answer.sent += chunk.length;
          controller.enqueue(chunk);
        },
        cancel() {
          answer.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: match ? 206 : 200 });
  };
  return { fetch, asked, size };
}

/** A v2.4 tag that says it ends with a footer, and the footer after it. */
function tagWithFooter(): Uint8Array {
  const tag = id3Tag({ version: 4, picture: jpegCover() });
  tag[5]! |= 0x10;
  return concat(tag, latin1("3DI"), tag.subarray(3, 10));
}

describe("reading a track's ID3v2 tag", () => {
  it("asks for the header, then for exactly the tag, before an hour of audio that it never fetches", async () => {
    const cover = jpegCover();
    const tag = id3Tag({ picture: cover });
    const server = trackServer(tag);
    const read = await readId3v2Tag(server.fetch, "/track.mp3");
    expect(sameBytes(read, tag)).toBe(true);
    expect(sameBytes(firstId3v2Picture(read!), cover)).toBe(true);
    expect(server.asked.map((answer) => answer.range)).toEqual(["bytes=0-9", `bytes=0-${tag.length - 1}`]);
    expect(server.asked.reduce((sum, answer) => sum + answer.sent, 0)).toBe(10 + tag.length);
  });

  it("takes the footer the header announces along with the tag", async () => {
    const tag = tagWithFooter();
    const server = trackServer(tag);
    expect(sameBytes(await readId3v2Tag(server.fetch, "/track.mp3"), tag)).toBe(true);
    expect(server.asked[1]!.range).toBe(`bytes=0-${tag.length - 1}`);
  });

  it.each([
    ["no tag at all", new Uint8Array()],
    ["a size whose bytes are not seven bits each", concat(latin1("ID3"), Uint8Array.of(3, 0, 0), Uint8Array.of(0, 0, 0x81, 0))],
    ["a version no tag has", concat(latin1("ID3"), Uint8Array.of(0xff, 0, 0), syncsafe(100))],
  ])("reads only the first ten bytes of a track with %s, and has no tag", async (_, head) => {
    const server = trackServer(head);
    expect(await readId3v2Tag(server.fetch, "/track.mp3")).toBeNull();
    expect(server.asked.map((answer) => [answer.range, answer.sent])).toEqual([["bytes=0-9", 10]]);
  });

  it.each([
    ["a tag without a footer", id3Tag({ picture: jpegCover() })],
    ["a tag with a footer", tagWithFooter()],
  ])("reads a server that ignores ranges only as far as %s goes, and cancels the rest", async (_, tag) => {
    const server = trackServer(tag, { ranges: false });
    expect(sameBytes(await readId3v2Tag(server.fetch, "/track.mp3"), tag)).toBe(true);
    expect(server.asked).toHaveLength(1);
    expect(server.asked[0]!.sent).toBeLessThan(tag.length + CHUNK);
    expect(server.asked[0]!.cancelled).toBe(true);
  });

  it("gives the tag cut short as it is when the file ends inside it, and no tag for an empty file", async () => {
    const tag = id3Tag({ picture: jpegCover() });
    const short = trackServer(tag.subarray(0, 5000), { audioBytes: 0 });
    expect(sameBytes(await readId3v2Tag(short.fetch, "/track.mp3"), tag.subarray(0, 5000))).toBe(true);
    expect(await readId3v2Tag(trackServer(new Uint8Array(), { audioBytes: 0 }).fetch, "/empty.mp3")).toBeNull();
  });

  it("fails when the file cannot be read", async () => {
    await expect(readId3v2Tag(async () => new Response("gone", { status: 404 }), "/missing.mp3")).rejects.toThrow("HTTP 404");
  });
});
