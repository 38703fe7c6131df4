#!/usr/bin/env node
// Writes an ID3v2.3 tag (TIT2 title, TPE1 artist, optional APIC front cover) in front of
// an MP3 stream. No dependencies; used by scripts/make-assets.sh.
//
//   node scripts/id3v2.mjs --in in.mp3 --out out.mp3 --title T --artist A [--picture cover.jpg]
//
// Any ID3v2 tag already at the start of the input and any ID3v1 tag at its end are dropped,
// so running it again on its own output replaces the tag instead of stacking a second one.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const PADDING = 256;

// 28-bit "syncsafe" integer (7 bits per byte), used for the tag size in the header.
function syncsafe(n) {
  if (n < 0 || n >= 1 << 28) throw new RangeError(`ID3 tag too large: ${n}`);
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

// A text in ISO-8859-1 (encoding 0) when it fits, otherwise UTF-16 with BOM (encoding 1).
function encodeText(text, terminate) {
  if (/^[\x20-\x7e\xa0-\xff]*$/.test(text)) {
    return { enc: 0, bytes: Buffer.concat([Buffer.from(text, "latin1"), terminate ? Buffer.alloc(1) : Buffer.alloc(0)]) };
  }
  const body = Buffer.from(`\ufeff${text}`, "utf16le");
  return { enc: 1, bytes: Buffer.concat([body, terminate ? Buffer.alloc(2) : Buffer.alloc(0)]) };
}

// ID3v2.3 frame: 4-byte id, 4-byte big-endian size (not syncsafe in v2.3), 2 flag bytes.
function frame(id, body) {
  const head = Buffer.alloc(10);
  head.write(id, 0, "latin1");
  head.writeUInt32BE(body.length, 4);
  return Buffer.concat([head, body]);
}

function textFrame(id, text) {
  const { enc, bytes } = encodeText(text, false);
  return frame(id, Buffer.concat([Buffer.from([enc]), bytes]));
}

function pictureFrame(data, mime) {
  // encoding 0, MIME type, picture type 3 (cover, front), empty description
  return frame("APIC", Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, "latin1"), Buffer.from([3, 0]), data]));
}

function pictureMime(data) {
  if (data[0] === 0xff && data[1] === 0xd8) return "image/jpeg";
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  throw new Error("picture must be a JPEG or PNG file");
}

/** Builds the complete tag (header, frames, padding). */
export function buildTag({ title, artist, picture }) {
  const frames = [];
  if (title) frames.push(textFrame("TIT2", title));
  if (artist) frames.push(textFrame("TPE1", artist));
  if (picture) frames.push(pictureFrame(picture, pictureMime(picture)));
  const body = Buffer.concat([...frames, Buffer.alloc(PADDING)]);
  const header = Buffer.concat([Buffer.from("ID3", "latin1"), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}

/**
 * The length of the ID3v2 tag whose 10-byte header `header` starts with (its size is syncsafe,
 * and a footer flag adds a copy of the header at its end), or 0 when it starts with none.
 */
export function id3v2TagLength(header) {
  if (header.length < 10 || header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return 0;
  if (header[3] === 0xff || header[4] === 0xff || [6, 7, 8, 9].some((i) => header[i] & 0x80)) return 0;
  const size = (header[6] << 21) | (header[7] << 14) | (header[8] << 7) | header[9];
  return 10 + size + (header[5] & 0x10 ? 10 : 0);
}

/** Returns the audio without a leading ID3v2 tag or trailing ID3v1 tag. */
export function stripTags(mp3) {
  let start = 0;
  for (let length; (length = id3v2TagLength(mp3.subarray(start, start + 10))) > 0; ) start += length;
  let end = mp3.length;
  if (end - start >= 128 && mp3.toString("latin1", end - 128, end - 125) === "TAG") end -= 128;
  return mp3.subarray(start, end);
}

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    const value = argv[i + 1];
    if (!key?.startsWith("--") || value === undefined) throw new Error(`bad arguments near ${key ?? "(end)"}`);
    opts[key.slice(2)] = value;
  }
  for (const required of ["in", "out"]) if (!opts[required]) throw new Error(`--${required} is required`);
  return opts;
}

function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${err.message}\nusage: id3v2.mjs --in in.mp3 --out out.mp3 --title T --artist A [--picture cover.jpg]`);
    process.exit(2);
  }
  const audio = stripTags(readFileSync(opts.in));
  const picture = opts.picture ? readFileSync(opts.picture) : undefined;
  writeFileSync(opts.out, Buffer.concat([buildTag({ title: opts.title, artist: opts.artist, picture }), audio]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
