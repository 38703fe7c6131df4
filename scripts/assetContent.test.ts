/*
 * Checks how tracks, pictures and icons are told apart by their bytes, using small files built in
 * memory instead of real assets. Builders put down just the signature and header fields that the
 * checker reads, at the offsets where it reads them, and `readFrom` turns the result into the
 * reader the checker expects. Each table row then pairs such bytes with the exact message wanted,
 * or with null or an empty list when nothing is wrong. One further test counts the bytes asked
 * for, so that checking a long track stays cheap.
 */
import { describe, expect, it } from "vitest";
import { concat, id3Tag, latin1, mpegStream } from "../src/audio/testing/id3Fixtures";
import { iconProblems, pictureProblem, trackProblem, type ReadAt } from "./assetContent";

/**
 * `subarray` clamps at the end of the array, so a read past it gives fewer bytes or none, as
 * `ReadAt` promises. `trackProblem` depends on this: a window shorter than it asked for is how it
 * knows that the file ends there.
 */
const readFrom =
  (bytes: Uint8Array): ReadAt =>
  (offset, length) =>
    bytes.subarray(offset, offset + length);

/** `count` frames of silence after the given four header bytes, each `length` bytes long. */
function frames(header: readonly number[], length: number, count = 3): Uint8Array {
  // The length comes from the caller and is not worked out from the header, so a case can make the
  // two disagree. Everything after the header stays zero.
  const frame = new Uint8Array(length);
  frame.set(header);
  return concat(...Array.from({ length: count }, () => frame));
}

/**
 * The high byte is not masked, so `n` must stay below 65536. 300 gives 44, 1.
 */
const u16le = (n: number) => [n & 0xff, n >> 8];
const u16be = (n: number) => [n >> 8, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * `>>>` keeps the top byte from turning negative when the highest bit is set.
 */
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/**
 * The width lands at offset 16 and the height at 20, behind the signature, the chunk length 13 and
 * "IHDR". The checksum is left as zeros because the checker does not read it. Cut to 16 bytes, the
 * picture is still recognised but has lost its size.
 */
const png = (width: number, height: number) =>
  concat(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), latin1("IHDR"), Uint8Array.of(...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0));
/** A JPEG's markers up to its frame header, after an EXIF segment of `exif` bytes. */
const jpeg = (width: number, height: number, exif = 16) =>
  concat(
    Uint8Array.of(0xff, 0xd8, 0xff, 0xe1, ...u16be(exif + 2)),
    new Uint8Array(exif),
    Uint8Array.of(0xff, 0xdb, 0, 4, 0, 0, 0xff, 0xff, 0xc2, 0, 17, 8, ...u16be(height), ...u16be(width), 3),
  );
/**
 * The body starts at offset 20. `reverse` makes the chunk length little-endian, as RIFF wants it.
 * `webpSize` refuses fewer than 30 bytes, so a body needs at least 10.
 */
const riff = (chunk: string, body: readonly number[]) => concat(latin1("RIFF"), Uint8Array.of(0, 1, 0, 0), latin1(`WEBP${chunk}`), Uint8Array.of(...u32be(body.length).reverse(), ...body));
/**
 * Three bytes of frame tag put the start code at offset 23, the width at 26 and the height at 28.
 */
const webpLossy = (width: number, height: number) => riff("VP8 ", [0x50, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height), 0, 0]);
const webpLossless = (width: number, height: number) => {
  // Both sides are stored less one, in 14 bits each. For 16384×3 that is 16383 | (2 << 14) =
  // 49151, or bytes ff bf 00 00: the width fills all its bits, so a wrong mask or shift would show
  // in either number.
  const bits = (width - 1) | ((height - 1) << 14);
  // The closing zeros bring the file to exactly the 30 bytes that `webpSize` needs.
  return riff("VP8L", [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0, 0, 0, 0, 0]);
};
/**
 * Flags and reserved bytes take four places, so the sides, less one, sit at offsets 24 and 27.
 */
const webpExtended = (width: number, height: number) => riff("VP8X", [0x10, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]);
const gif = (width: number, height: number) => concat(latin1("GIF89a"), Uint8Array.of(...u16le(width), ...u16le(height), 0, 0, 0));
/**
 * The blank line and comment before the doctype must be skipped for the page to be recognised. It
 * would also pass as XML, so the HTML kind has to be tried first.
 */
const HTML = latin1("\n<!-- saved page -->\n<!DOCTYPE html>\n<html lang=\"en\"><head><title>Not found</title></head></html>");
const SVG = latin1('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');

/**
 * Index 9 means 128 kbit/s here and the sample rate is 44100, so a frame is floor(144 × 128000 /
 * 44100) = 417 bytes long. With the padding bit, 0x92 in place of 0x90, it is 418.
 */
const MPEG1_LAYER3 = [0xff, 0xfb, 0x90, 0x64];

describe("a track", () => {
  const TRACK = "downloaded_assets/a/part1.mp3";
  // Columns are the case's name, the key, the bytes and the expected result. The rejected headers
  // are spaced 417 bytes apart, so it is the one bad field that fails them and not the spacing.
  // The 20,000 zeros outrun the 16,384-byte search window.
  it.each<[string, string, Uint8Array, string | null]>([
    ["frames without a tag", TRACK, mpegStream(3), null],
    ["a tag, then frames", TRACK, concat(id3Tag(), mpegStream(3)), null],
    ["a name in upper case", "downloaded_assets/a/EPISODE_1.MP3", concat(id3Tag(), mpegStream(3)), null],
    // Larger than the part read after the start: only the size in its header leads past it.
    ["a tag holding a large picture", TRACK, concat(id3Tag({ picture: new Uint8Array(100_000).fill(0xff) }), mpegStream(3)), null],
    ["two tags, the second large", TRACK, concat(id3Tag(), id3Tag({ version: 4, picture: new Uint8Array(100_000) }), mpegStream(3)), null],
    ["padding after the tag", TRACK, concat(id3Tag(), new Uint8Array(600), mpegStream(3)), null],
    ["one frame, the whole file", TRACK, mpegStream(1), null],
    ["padded frames, one byte longer", TRACK, frames([0xff, 0xfb, 0x92, 0x64], 418), null],
    ["MPEG-2 layer III", TRACK, frames([0xff, 0xf3, 0x80, 0x64], 208), null],
    ["MPEG 2.5 layer III", TRACK, frames([0xff, 0xe3, 0x88, 0x64], 576), null],
    ["MPEG-1 layer II", TRACK, frames([0xff, 0xfd, 0xa4, 0x04], 576), null],
    ["MPEG-1 layer I", TRACK, frames([0xff, 0xff, 0xc8, 0x04], 576), null],
    ["an MP3 under another name", "downloaded_assets/a/part1.wav", mpegStream(3), "is an MP3 file, but its name does not end in .mp3"],
    ["an HTML page", TRACK, HTML, "is no MP3 file (it starts like an HTML page)"],
    ["a PNG picture", TRACK, png(10, 10), "is no MP3 file (it starts like a PNG picture)"],
    ["an Ogg file", TRACK, concat(latin1("OggS"), new Uint8Array(60)), "is no MP3 file (it starts like an Ogg file)"],
    ["an empty file", TRACK, new Uint8Array(0), "is no MP3 file (it is empty)"],
    ["a tag and nothing after it", TRACK, id3Tag(), "is no MP3 file (no audio follows its ID3 tag)"],
    ["a tag, then text", TRACK, concat(id3Tag(), latin1("hello")), "is no MP3 file (no MPEG audio frame follows its ID3 tag)"],
    // One header is no proof: the next frame must follow where its length says.
    ["a header, then bytes of no frame", TRACK, concat(Uint8Array.of(...MPEG1_LAYER3), new Uint8Array(2000).fill(1)), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames a byte shorter than their headers say", TRACK, frames(MPEG1_LAYER3, 416), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames of the reserved version", TRACK, frames([0xff, 0xeb, 0x90, 0x64], 417), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames of the reserved layer", TRACK, frames([0xff, 0xf9, 0x90, 0x64], 417), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames of the free bit rate", TRACK, frames([0xff, 0xfb, 0x00, 0x64], 417), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames of the bad bit rate", TRACK, frames([0xff, 0xfb, 0xf0, 0x64], 417), "is no MP3 file (no MPEG audio frame near its start)"],
    ["frames of the reserved sample rate", TRACK, frames([0xff, 0xfb, 0x9c, 0x64], 417), "is no MP3 file (no MPEG audio frame near its start)"],
    ["audio too far from the start", TRACK, concat(new Uint8Array(20_000), mpegStream(3)), "is no MP3 file (no MPEG audio frame near its start)"],
  ])("%s", (_case, key, bytes, problem) => {
    expect(trackProblem(key, readFrom(bytes))).toBe(problem);
  });

  it("reads a few kilobytes of an hour-long track, whatever its size", () => {
    // An hour at 128 kbit/s, after a tag with a 2 MB cover.
    const track = concat(id3Tag({ picture: new Uint8Array(2 << 20) }), mpegStream(Math.ceil((3600 * 44_100) / 1152)));
    // Guards the fixture itself: with a small track the limit below would prove nothing.
    expect(track.length).toBeGreaterThan(59_000_000);
    let read = 0;
    const counting: ReadAt = (offset, length) => {
      // Counts what is asked for, not what comes back, so an oversized request near the end would
      // count in full.
      read += length;
      return track.subarray(offset, offset + length);
    };
    expect(trackProblem("downloaded_assets/a/hour.mp3", counting)).toBeNull();
    // With one tag the reads are 10 bytes for it, 10 to find no second one, and the 16,384-byte
    // window: 16,404 in all.
    expect(read).toBeLessThan(32 * 1024);
  });
});

describe("a picture", () => {
  // Content decides first and the name second, so a wrong extension is reported only for a picture
  // the app shows. The BMP row is 18 bytes long, just enough to hold the header size 40 at offset
  // 14.
  it.each<[string, string, Uint8Array, string | null]>([
    ["a PNG picture", "a.png", png(1, 1), null],
    ["a JPEG picture", "a.jpg", jpeg(1, 1), null],
    ["a JPEG picture named .JPEG", "a.JPEG", jpeg(1, 1), null],
    ["a lossy WebP picture", "a.webp", webpLossy(1, 1), null],
    ["a GIF picture", "a.gif", gif(1, 1), null],
    ["an SVG picture", "a.svg", SVG, null],
    [
      "an SVG picture after a byte order mark, an XML declaration, a comment and a doctype",
      "a.svg",
      concat(Uint8Array.of(0xef, 0xbb, 0xbf), latin1('<?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd" [ <!ENTITY a "b"> ]>\n'), SVG),
      null,
    ],
    ["a JPEG picture named .png", "a.png", jpeg(1, 1), "is a JPEG picture, but its name ends in .png (name it .jpg or .jpeg)"],
    ["a PNG picture named .txt", "notes.txt", png(1, 1), "is a PNG picture, but its name ends in .txt (name it .png)"],
    ["a PNG picture without an extension", "pictures/tile", png(1, 1), "is a PNG picture, but its name has no extension (name it .png)"],
    ["an SVG picture named .png", "a.png", SVG, "is an SVG picture, but its name ends in .png (name it .svg)"],
    ["an HTML page", "a.png", HTML, "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like an HTML page)"],
    ["an XML file of another root", "a.svg", latin1('<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"/>'), "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like an XML file)"],
    ["an MP3 file", "a.png", concat(id3Tag(), mpegStream(2)), "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like an MP3 file)"],
    ["an AVIF picture", "a.png", concat(Uint8Array.of(0, 0, 0, 28), latin1("ftypavif")), "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like an AVIF picture)"],
    ["a BMP picture", "a.png", concat(latin1("BM"), new Uint8Array(12), Uint8Array.of(40, 0, 0, 0)), "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like a BMP picture)"],
    ["a text file", "a.png", latin1("just some notes\n"), "is no PNG, JPEG, WebP, GIF or SVG picture (it starts like a text file)"],
    ["bytes of no known format", "a.png", Uint8Array.of(0, 1, 2, 3, 0xfe), "is no PNG, JPEG, WebP, GIF or SVG picture (its first bytes match no known format)"],
    ["an empty file", "a.png", new Uint8Array(0), "is no PNG, JPEG, WebP, GIF or SVG picture (it is empty)"],
  ])("%s", (_case, key, bytes, problem) => {
    expect(pictureProblem(key, readFrom(bytes))).toBe(problem);
  });
});

describe("an icon", () => {
  // The number is the side wanted; undefined asks only for a square. Format and size are judged
  // separately, so one file can give two problems, format first. An SVG has no pixel size and
  // gives only the first.
  it.each<[string, Uint8Array, number | undefined, string[]]>([
    ["a PNG picture of its size", png(192, 192), 192, []],
    ["a square PNG picture of any size", png(180, 180), undefined, []],
    ["a PNG picture of another size", png(180, 180), 192, ["is 180×180 pixels, not 192×192"]],
    ["a PNG picture of its width but not its height", png(512, 511), 512, ["is 512×511 pixels, not 512×512"]],
    ["a PNG picture that is not square", png(64, 32), undefined, ["is 64×32 pixels, not square"]],
    ["a PNG picture without its header", png(1, 1).subarray(0, 16), undefined, ["is a PNG picture whose pixel size cannot be read"]],
    ["a JPEG picture of its size", jpeg(512, 512), 512, ["is a JPEG picture; the app's icons are PNG pictures"]],
    // Its frame header lies beyond the first bytes, behind a large EXIF segment.
    ["a JPEG picture of another size", jpeg(100, 100, 60_000), 512, ["is a JPEG picture; the app's icons are PNG pictures", "is 100×100 pixels, not 512×512"]],
    ["a lossy WebP picture", webpLossy(300, 200), undefined, ["is a WebP picture; the app's icons are PNG pictures", "is 300×200 pixels, not square"]],
    ["a lossless WebP picture", webpLossless(16_384, 3), undefined, ["is a WebP picture; the app's icons are PNG pictures", "is 16384×3 pixels, not square"]],
    ["an extended WebP picture", webpExtended(192, 190), 192, ["is a WebP picture; the app's icons are PNG pictures", "is 192×190 pixels, not 192×192"]],
    ["a GIF picture", gif(48, 47), undefined, ["is a GIF picture; the app's icons are PNG pictures", "is 48×47 pixels, not square"]],
    ["an SVG picture", SVG, 192, ["is an SVG picture; the app's icons are PNG pictures"]],
    ["an HTML page", HTML, 192, ["is no PNG picture (it starts like an HTML page)"]],
  ])("%s", (_case, bytes, side, problems) => {
    // `toEqual` compares contents; `toBe` would fail, as each call returns a new array.
    expect(iconProblems(readFrom(bytes), side)).toEqual(problems);
  });
});
