// What an app's asset file holds, told by its first bytes, for the configuration's check. Only a
// bounded part of each file is read, through `ReadAt`: a track may be an hour long.
import { id3v2TagLength } from "./id3v2.mjs";

/** Up to `length` bytes of the file from `offset`: fewer, or none, past its end. */
export type ReadAt = (offset: number, length: number) => Uint8Array;

type PictureFormat = "PNG" | "JPEG" | "WebP" | "GIF" | "SVG";

interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// Enough for every signature below, and for an SVG root or an HTML page's first tag after a few comments.
const HEAD_BYTES = 4096;
// The longest MPEG audio frame is 1729 bytes; a track's first may follow its tag after a little padding.
const FRAME_WINDOW = 16 * 1024;
// Some taggers leave one tag in front of another.
const MOST_TAGS = 8;
// A JPEG's segments before its frame header: its markers, EXIF data, colour profiles.
const MOST_SEGMENTS = 64;

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
const uint16be = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!;
const uint16le = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
const uint24le = (bytes: Uint8Array, at: number) => uint16le(bytes, at) | (bytes[at + 2]! << 16);
const uint32be = (bytes: Uint8Array, at: number) => uint16be(bytes, at) * 0x10000 + uint16be(bytes, at + 2);

// Bit rates in kbit/s by bit-rate index 1 to 14 (0 is "free", 15 is reserved).
const MPEG1_BIT_RATES = [
  [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
];
const MPEG2_BIT_RATES = [
  [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
// By the version field: MPEG 2.5, reserved, MPEG-2, MPEG-1.
const SAMPLE_RATES = [[11025, 12000, 8000], undefined, [22050, 24000, 16000], [44100, 48000, 32000]];

/** The length of the MPEG audio frame whose header starts at `at`, or 0 when no valid header is there. */
function frameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return 0;
  const version = (bytes[at + 1]! >> 3) & 3;
  const layer = 4 - ((bytes[at + 1]! >> 1) & 3);
  const rateIndex = bytes[at + 2]! >> 4;
  const sampleRate = SAMPLE_RATES[version]?.[(bytes[at + 2]! >> 2) & 3];
  const padding = (bytes[at + 2]! >> 1) & 1;
  const emphasis = bytes[at + 3]! & 3;
  if (layer === 4 || rateIndex === 0 || rateIndex === 15 || sampleRate === undefined || emphasis === 2) return 0;
  const mpeg1 = version === 3;
  const bitRate = 1000 * (mpeg1 ? MPEG1_BIT_RATES[layer - 1]! : MPEG2_BIT_RATES[layer === 1 ? 0 : 1]!)[rateIndex - 1]!;
  if (layer === 1) return (Math.floor((12 * bitRate) / sampleRate) + padding) * 4;
  return Math.floor(((layer === 3 && !mpeg1 ? 72 : 144) * bitRate) / sampleRate) + padding;
}

/**
 * Whether MPEG audio starts at `at`: a frame followed by another of the same version, layer and
 * sample rate, or by the file's end (`bytes` ending there). One header alone would be no proof:
 * two bytes of any binary file match one now and then.
 */
function audioAt(bytes: Uint8Array, at: number, endsFile: boolean): boolean {
  const length = frameLength(bytes, at);
  if (length === 0) return false;
  const next = at + length;
  if (endsFile && (next === bytes.length || (next + 128 === bytes.length && ascii(bytes, next, 3) === "TAG"))) return true;
  return frameLength(bytes, next) > 0 && (bytes[at + 1]! & 0xfe) === (bytes[next + 1]! & 0xfe) && (bytes[at + 2]! & 0x0c) === (bytes[next + 2]! & 0x0c);
}

// Blanks, comments, processing instructions and a doctype, as they may come before an XML file's root.
const PROLOG = String.raw`(?:\s|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE\s[^[>]*(?:\[[\s\S]*?\])?\s*>)*`;
const SVG_ROOT = new RegExp(String.raw`^${PROLOG}<svg[\s/>]`);
const XML_ROOT = new RegExp(String.raw`^${PROLOG}<[A-Za-z_]`);
const HTML_START = /^(?:\s|<!--[\s\S]*?-->)*<(?:!doctype\s+html|html|head|body)[\s>]/i;
const BLANKS = new Set([0x09, 0x0a, 0x0c, 0x0d]);
/** Text decodes as UTF-8 and has no control characters but blanks. */
const isText = (head: Uint8Array, text: string) =>
  text.length > 0 && !text.includes("\ufffd") && head.every((byte) => (byte < 0x20 ? BLANKS.has(byte) : byte !== 0x7f));

interface Kind {
  readonly words: string;
  /** The picture format, for the kinds the app shows as pictures. */
  readonly picture?: PictureFormat;
  readonly matches: (head: Uint8Array, text: string) => boolean;
}

const PNG: Kind = { words: "a PNG picture", picture: "PNG", matches: (b) => ascii(b, 0, 8) === "\x89PNG\r\n\x1a\n" };
const MP3: Kind = { words: "an MP3 file", matches: (b) => ascii(b, 0, 3) === "ID3" || audioAt(b, 0, b.length < HEAD_BYTES) };
const RIFF = (form: string) => (b: Uint8Array) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === form;
const ISO_MEDIA = (brands: RegExp) => (b: Uint8Array) => ascii(b, 4, 4) === "ftyp" && brands.test(ascii(b, 8, 4));

// What a file can start like, in the order they are told apart: binary forms by their
// signatures first, then text from the most particular kind to the least.
const KINDS: readonly Kind[] = [
  PNG,
  { words: "a JPEG picture", picture: "JPEG", matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { words: "a WebP picture", picture: "WebP", matches: RIFF("WEBP") },
  { words: "a GIF picture", picture: "GIF", matches: (b) => /^GIF8[79]a$/.test(ascii(b, 0, 6)) },
  MP3,
  { words: "a WAV sound", matches: RIFF("WAVE") },
  { words: "an Ogg file", matches: (b) => ascii(b, 0, 4) === "OggS" },
  { words: "a FLAC file", matches: (b) => ascii(b, 0, 4) === "fLaC" },
  { words: "an AVIF picture", matches: ISO_MEDIA(/^avi[fs]$/) },
  { words: "a HEIC picture", matches: ISO_MEDIA(/^(?:hei[cx]|mif1|msf1)$/) },
  { words: "an MP4 file", matches: ISO_MEDIA(/./) },
  // The second header's size tells a BMP from text that happens to begin with "BM".
  { words: "a BMP picture", matches: (b) => ascii(b, 0, 2) === "BM" && b.length >= 18 && [12, 40, 52, 56, 108, 124].includes(uint16le(b, 14)) },
  { words: "a ZIP archive", matches: (b) => ascii(b, 0, 4) === "PK\x03\x04" },
  { words: "a PDF document", matches: (b) => ascii(b, 0, 5) === "%PDF-" },
  { words: "an SVG picture", picture: "SVG", matches: (_b, text) => SVG_ROOT.test(text) },
  { words: "an HTML page", matches: (_b, text) => HTML_START.test(text) },
  { words: "an XML file", matches: (_b, text) => XML_ROOT.test(text) },
  { words: "a text file", matches: isText },
];

function kindOf(head: Uint8Array): Kind | undefined {
  // The decoder drops a leading byte order mark, and keeps back a character the head cuts in two.
  const text = new TextDecoder().decode(head, { stream: true });
  return KINDS.find((kind) => kind.matches(head, text));
}

/** What the head looks like, for a message, when that is not what was wanted. */
function startsLike(head: Uint8Array, kind: Kind | undefined, unknown: string): string {
  if (head.length === 0) return "it is empty";
  return kind ? `it starts like ${kind.words}` : unknown;
}

/** The extension of the key's file name, in lower case, with its dot; "" when it has none. */
const extensionOf = (key: string): string => /\.[^./]*$/.exec(key)?.[0].toLowerCase() ?? "";

const PICTURE_EXTENSIONS = new Map<string, PictureFormat>([
  [".png", "PNG"],
  [".jpg", "JPEG"],
  [".jpeg", "JPEG"],
  [".webp", "WebP"],
  [".gif", "GIF"],
  [".svg", "SVG"],
]);

/** Why the file at `key` is no track the app plays (an MP3 file named .mp3), or null when it is one. */
export function trackProblem(key: string, read: ReadAt): string | null {
  let start = 0;
  for (let tags = 0; tags < MOST_TAGS; tags++) {
    const length = id3v2TagLength(read(start, 10));
    if (length === 0) break;
    start += length;
  }
  const window = read(start, FRAME_WINDOW);
  const endsFile = window.length < FRAME_WINDOW;
  const kind = start === 0 ? kindOf(window) : undefined;
  const audio = (kind === undefined || kind === MP3) && window.some((byte, at) => byte === 0xff && audioAt(window, at, endsFile));
  if (!audio) {
    if (start === 0) return `is no MP3 file (${startsLike(window, kind, "no MPEG audio frame near its start")})`;
    return window.length === 0 ? "is no MP3 file (no audio follows its ID3 tag)" : "is no MP3 file (no MPEG audio frame follows its ID3 tag)";
  }
  return extensionOf(key) === ".mp3" ? null : "is an MP3 file, but its name does not end in .mp3";
}

/** Why the file at `key` is no picture the app shows, or is one named as another kind; null when it is sound. */
export function pictureProblem(key: string, read: ReadAt): string | null {
  const head = read(0, HEAD_BYTES);
  const kind = kindOf(head);
  if (!kind?.picture) return `is no PNG, JPEG, WebP, GIF or SVG picture (${startsLike(head, kind, "its first bytes match no known format")})`;
  const extension = extensionOf(key);
  if (PICTURE_EXTENSIONS.get(extension) === kind.picture) return null;
  const names = [...PICTURE_EXTENSIONS].filter(([, format]) => format === kind.picture).map(([name]) => name);
  return `is ${kind.words}, but its name ${extension ? `ends in ${extension}` : "has no extension"} (name it ${names.join(" or ")})`;
}

/** What is wrong with an icon of the app's: it is a square PNG picture, `side` pixels wide when given. */
export function iconProblems(read: ReadAt, side?: number): string[] {
  const head = read(0, HEAD_BYTES);
  const kind = kindOf(head);
  if (!kind?.picture) return [`is no PNG picture (${startsLike(head, kind, "its first bytes match no known format")})`];
  const problems = kind === PNG ? [] : [`is ${kind.words}; the app's icons are PNG pictures`];
  if (kind.picture === "SVG") return problems;
  const size = pixelSize(kind.picture, head, read);
  const shown = size && `${size.width}×${size.height} pixels`;
  if (!size) problems.push(`is ${kind.words} whose pixel size cannot be read`);
  else if (side !== undefined && (size.width !== side || size.height !== side)) problems.push(`is ${shown}, not ${side}×${side}`);
  else if (size.width !== size.height) problems.push(`is ${shown}, not square`);
  return problems;
}

/** A raster picture's size from its header, or null when the header does not give one. */
function pixelSize(format: Exclude<PictureFormat, "SVG">, head: Uint8Array, read: ReadAt): PixelSize | null {
  switch (format) {
    case "PNG":
      return head.length >= 24 && ascii(head, 12, 4) === "IHDR" ? { width: uint32be(head, 16), height: uint32be(head, 20) } : null;
    case "GIF":
      return head.length >= 10 ? { width: uint16le(head, 6), height: uint16le(head, 8) } : null;
    case "WebP":
      return webpSize(head);
    case "JPEG":
      return jpegSize(read);
  }
}

function webpSize(head: Uint8Array): PixelSize | null {
  if (head.length < 30) return null;
  switch (ascii(head, 12, 4)) {
    // Lossy: a key frame's start code, then 14-bit width and height.
    case "VP8 ":
      if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return null;
      return { width: uint16le(head, 26) & 0x3fff, height: uint16le(head, 28) & 0x3fff };
    // Lossless: a signature byte, then width and height less one in 14 bits each.
    case "VP8L": {
      if (head[20] !== 0x2f) return null;
      const bits = uint24le(head, 21) + head[24]! * 0x1000000;
      return { width: (bits & 0x3fff) + 1, height: Math.floor(bits / 0x4000) % 0x4000 + 1 };
    }
    // Extended: the canvas's width and height less one in 24 bits each.
    case "VP8X":
      return { width: uint24le(head, 24) + 1, height: uint24le(head, 27) + 1 };
    default:
      return null;
  }
}

/** A JPEG's size from its frame header, found by stepping over the segments before it. */
function jpegSize(read: ReadAt): PixelSize | null {
  let at = 2;
  for (let segments = 0; segments < MOST_SEGMENTS; segments++) {
    const bytes = read(at, 9);
    if (bytes.length < 4 || bytes[0] !== 0xff) return null;
    const marker = bytes[1]!;
    // Fill bytes, and markers without a segment.
    if (marker === 0xff) at += 1;
    else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) at += 2;
    // The start-of-frame markers (among C0 to CF, the others are tables).
    else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return bytes.length < 9 ? null : { width: uint16be(bytes, 7), height: uint16be(bytes, 5) };
    } else if (marker === 0xd9 || marker === 0xda) return null;
    else at += 2 + uint16be(bytes, 2);
  }
  return null;
}
