import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  PICTURE,
  concat,
  frame,
  id3Tag,
  latin1,
  mp3,
  mpegStream,
  syncsafe,
  type TagVersion,
} from "../../../audio/testing/id3Fixtures";
import { firstId3v2Picture } from "./id3Picture";

const TRACKS = "apps/velmora-tunes/downloaded_assets/audioplayer_1639543185_9dc40c987e";
const shipped = (file: string) => new Uint8Array(readFileSync(`${TRACKS}/${file}`));

/** A picture whose bytes unsynchronisation stuffs: 0xFF before 0xE0 and above, before 0x00, and at the end. */
const STUFFED = concat(PICTURE, Uint8Array.of(0xff, 0xe0, 0x12, 0xff, 0x00, 0xff, 0xfb, 0xff));

/** A text frame's body: Latin-1 values separated by zeros. */
const textList = (values: string[]) => concat(Uint8Array.of(0), latin1(values.join("\0")));

/** A v2.4 tag whose people list claims the 12 MB of audio after it as its own. */
function peopleListOverTheAudio(): Uint8Array {
  const audio = mpegStream(Math.ceil(12_000_000 / 417));
  const frames = concat(frame("TIT2", textList(["T"]), 4), frame("TIPL", new Uint8Array(0), 4, audio.length));
  return concat(latin1("ID3"), Uint8Array.of(4, 0, 0), syncsafe(frames.length + audio.length), frames, audio);
}

/** A deterministic generator, so a failing mutation can be replayed. */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
}

describe("firstId3v2Picture", () => {
  it.each([
    ["no ID3v2 tag", () => mp3(), null],
    ["a tag without a picture", () => mp3({ tag: id3Tag() }), null],
    ["a tag with a picture", () => mp3({ tag: id3Tag({ picture: PICTURE }) }), PICTURE],
    ["a tag cut off in its picture frame", () => id3Tag({ picture: PICTURE }).subarray(0, 40), null],
    ["a header promising more than there is", () => concat(id3Tag({ picture: PICTURE }).subarray(0, 10), Uint8Array.of(1, 2, 3)), null],
    ["no bytes at all", () => new Uint8Array(0), null],
    ["an ID3v1 tag only (not read)", () => concat(mpegStream(5), Uint8Array.from("TAG" + "x".repeat(125), (c) => c.charCodeAt(0))), null],
  ])("%s", async (_, bytes, expected) => {
    expect(await firstId3v2Picture(bytes())).toEqual(expected);
  });

  it.each<[string, TagVersion, boolean]>([
    ["v2.2", 2, false],
    ["v2.3", 3, false],
    ["v2.4", 4, false],
    ["v2.2 unsynchronised", 2, true],
    ["v2.3 unsynchronised", 3, true],
    ["v2.4 unsynchronised", 4, true],
  ])("reads the picture of a %s tag byte for byte", async (_, version, unsync) => {
    expect(await firstId3v2Picture(mp3({ tag: id3Tag({ version, unsync, picture: STUFFED }) }))).toEqual(STUFFED);
  });

  it("reads past a UTF-16 description whose text holds zero bytes", async () => {
    const utf16le = (text: string) => Uint8Array.from([...text].flatMap((c) => [c.charCodeAt(0), 0]));
    const description = concat(Uint8Array.of(0xff, 0xfe), utf16le("Cover"), Uint8Array.of(0, 0));
    const apic = frame("APIC", concat(Uint8Array.of(1), latin1("image/png\0"), Uint8Array.of(3), description, PICTURE));
    expect(await firstId3v2Picture(mp3({ tag: id3Tag({ frames: [apic] }) }))).toEqual(PICTURE);
  });

  // A picture frame may give the address of a picture instead of its bytes ("-->" as its format).
  const linkFrame = (version: TagVersion) =>
    version === 2
      ? frame("PIC", concat(Uint8Array.of(0), latin1("-->"), Uint8Array.of(3, 0), latin1("http://example.invalid/cover.png")), 2)
      : frame("APIC", concat(Uint8Array.of(0), latin1("-->\0"), Uint8Array.of(3, 0), latin1("http://example.invalid/cover.png")), version);
  it.each<[string, TagVersion, boolean, Uint8Array | null]>([
    ["v2.2: a link alone is no picture", 2, false, null],
    ["v2.3: a link alone is no picture", 3, false, null],
    ["v2.4: a link alone is no picture", 4, false, null],
    ["v2.2: the picture after a link is the cover", 2, true, PICTURE],
    ["v2.3: the picture after a link is the cover", 3, true, PICTURE],
    ["v2.4: the picture after a link is the cover", 4, true, PICTURE],
  ])("%s", async (_, version, withPicture, expected) => {
    const tag = id3Tag({ version, frames: [linkFrame(version)], ...(withPicture ? { picture: PICTURE } : {}) });
    expect(await firstId3v2Picture(mp3({ tag }))).toEqual(expected);
  });

  it("takes the first tag only: a second tag's picture is not the cover", async () => {
    expect(await firstId3v2Picture(concat(id3Tag(), mp3({ tag: id3Tag({ picture: PICTURE }) })))).toBeNull();
  });

  it.each<[string, () => Uint8Array, Uint8Array | null]>([
    ["320 KB of genres", () => mp3({ tag: id3Tag({ picture: PICTURE, frames: [frame("TCON", textList(Array.from({ length: 32_000 }, (_, i) => `Genre ${i}`)))] }) }), PICTURE],
    ["a people list whose size takes in 12 MB of audio", peopleListOverTheAudio, null],
  ])("%s before the picture cost no time", async (_, bytes, expected) => {
    const file = bytes();
    const started = performance.now();
    expect(await firstId3v2Picture(file)).toEqual(expected);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it("finds the covers of the shipped tracks 1 to 3 and none in track 4", async () => {
    const files = ["file_1639543427064.mp3", "file_1639543369841.mp3", "file_1639543247219.mp3", "file_1639543247575.mp3"];
    const pictures = await Promise.all(files.map((file) => firstId3v2Picture(shipped(file))));
    expect(pictures.map((p) => (p ? [p[0], p[1]] : null))).toEqual([[0xff, 0xd8], [0xff, 0xd8], [0xff, 0xd8], null]);
  });

  it("reads the cover of a 20 MB file", async () => {
    const first = shipped("file_1639543427064.mp3");
    const big = new Uint8Array(20_000_000);
    big.set(first);
    for (let at = first.length; at < big.length; at += 417) big.set(mpegStream(1).subarray(0, Math.min(417, big.length - at)), at);
    const started = performance.now();
    const picture = await firstId3v2Picture(big);
    expect(picture?.[0]).toBe(0xff);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("never throws and never takes a second on thousands of mutated tags", async () => {
    const next = random(20261220);
    const base = mp3({ tag: id3Tag({ title: "Lantern", picture: PICTURE }), frames: 4 });
    let slowest = 0;
    for (let run = 0; run < 3000; run++) {
      const bytes = base.slice(0, 10 + Math.floor(next() * (base.length - 10)) + (run % 3 === 0 ? base.length : 0));
      const flips = 1 + Math.floor(next() * 8);
      // Mutations land in the tag (header, frame heads, sizes), where parsers go wrong.
      for (let i = 0; i < flips; i++) bytes[Math.floor(next() * Math.min(bytes.length, 80))] = Math.floor(next() * 256);
      const started = performance.now();
      const picture = await firstId3v2Picture(bytes);
      slowest = Math.max(slowest, performance.now() - started);
      expect(picture === null || picture instanceof Uint8Array).toBe(true);
    }
    expect(slowest).toBeLessThan(1000);
    // Thousands of runs: a busy machine needs more than the default few seconds for all of them.
  }, 60_000);
});
