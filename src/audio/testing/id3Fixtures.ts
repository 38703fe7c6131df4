// Small MP3 files for tests: an MPEG audio frame repeated, with or without an ID3v2 tag.

/** One MPEG-1 Layer III frame (128 kbit/s, 44.1 kHz) of silence. */
export function mpegFrame(): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return frame;
}

export function mpegStream(frames: number): Uint8Array {
  const one = mpegFrame();
  const out = new Uint8Array(one.length * frames);
  for (let i = 0; i < frames; i++) out.set(one, i * one.length);
  return out;
}

export const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function syncsafe(n: number): Uint8Array {
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

/** A tiny picture: the PNG signature and a few bytes, enough for the tag reader. */
export const PICTURE = concat(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), latin1("tiny picture"));

export type TagVersion = 2 | 3 | 4;

/** One frame of a tag of `version`: its id and body; `size` overrides the size written in its header. */
export function frame(id: string, body: Uint8Array, version: TagVersion = 3, size = body.length): Uint8Array {
  if (version === 2) return concat(latin1(id), Uint8Array.of((size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff), body);
  const head = new Uint8Array(10);
  head.set(latin1(id));
  if (version === 4) head.set(syncsafe(size), 4);
  else new DataView(head.buffer).setUint32(4, size);
  return concat(head, body);
}

/** The attached-picture frame of `version` holding `picture` as a front cover without a description. */
function pictureFrame(picture: Uint8Array, version: TagVersion): Uint8Array {
  if (version === 2) return frame("PIC", concat(Uint8Array.of(0), latin1("PNG"), Uint8Array.of(3, 0), picture), 2);
  return frame("APIC", concat(Uint8Array.of(0), latin1("image/png\0"), Uint8Array.of(3, 0), picture), version);
}

/** Inserts a zero after every 0xFF that a reader could take for the start of a sync word. */
function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  bytes.forEach((byte, i) => {
    out.push(byte);
    const next = bytes[i + 1];
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
}

/** A v2.4 frame written unsynchronised, as a v2.4 tag does it: frame by frame, flagged in each. */
function unsynchronisedFrame(encoded: Uint8Array): Uint8Array {
  const body = unsynchronise(encoded.subarray(10));
  const head = encoded.slice(0, 10);
  head.set(syncsafe(body.length), 4);
  head[9]! |= 0x02;
  return concat(head, body);
}

export interface TagOptions {
  readonly version?: TagVersion;
  readonly title?: string;
  /** Attached as a front cover after the other frames. */
  readonly picture?: Uint8Array;
  /** Frames written between the title and the picture, already encoded. */
  readonly frames?: readonly Uint8Array[];
  /** Writes the whole tag unsynchronised and says so in its header. */
  readonly unsync?: boolean;
}

/** An ID3v2 tag (v2.3 unless told) with a title, the given frames and, when given, a front cover. */
export function id3Tag({ version = 3, title = "T", picture, frames = [], unsync = false }: TagOptions = {}): Uint8Array {
  const parts = [frame(version === 2 ? "TT2" : "TIT2", concat(Uint8Array.of(0), latin1(title)), version), ...frames];
  if (picture) parts.push(pictureFrame(picture, version));
  const padding = new Uint8Array(16);
  const body = !unsync
    ? concat(...parts, padding)
    : version === 4
      ? concat(...parts.map(unsynchronisedFrame), padding)
      : unsynchronise(concat(...parts, padding));
  return concat(latin1("ID3"), Uint8Array.of(version, 0, unsync ? 0x80 : 0), syncsafe(body.length), body);
}

export function mp3({ tag, frames = 20 }: { tag?: Uint8Array; frames?: number } = {}): Uint8Array {
  return tag ? concat(tag, mpegStream(frames)) : mpegStream(frames);
}
