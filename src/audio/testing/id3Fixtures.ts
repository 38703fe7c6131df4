// Small MP3 files for tests: an MPEG audio frame repeated, with or without an ID3v2.3 tag.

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

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function frame(id: string, body: Uint8Array): Uint8Array {
  const head = new Uint8Array(10);
  head.set(latin1(id));
  new DataView(head.buffer).setUint32(4, body.length);
  return concat(head, body);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function syncsafe(n: number): Uint8Array {
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

/** A tiny picture: the PNG signature and a few bytes, enough for the tag reader. */
export const PICTURE = concat(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), latin1("tiny picture"));

/** An ID3v2.3 tag with a title and, when given, one attached front cover. */
export function id3Tag({ title = "T", picture }: { title?: string; picture?: Uint8Array } = {}): Uint8Array {
  const frames = [frame("TIT2", concat(Uint8Array.of(0), latin1(title)))];
  if (picture) frames.push(frame("APIC", concat(Uint8Array.of(0), latin1("image/png\0"), Uint8Array.of(3, 0), picture)));
  const body = concat(...frames, new Uint8Array(16));
  return concat(latin1("ID3"), Uint8Array.of(3, 0, 0), syncsafe(body.length), body);
}

export function mp3({ tag, frames = 20 }: { tag?: Uint8Array; frames?: number } = {}): Uint8Array {
  return tag ? concat(tag, mpegStream(frames)) : mpegStream(frames);
}
