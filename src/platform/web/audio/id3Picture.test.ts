import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PICTURE, concat, id3Tag, mp3, mpegStream } from "../../../audio/testing/id3Fixtures";
import { firstId3v2Picture } from "./id3Picture";

const TRACKS = "apps/velmora-tunes/downloaded_assets/audioplayer_1639543185_9dc40c987e";
const shipped = (file: string) => new Uint8Array(readFileSync(`${TRACKS}/${file}`));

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
  });
});
