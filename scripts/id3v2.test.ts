/*
 * Checks id3v2TagLength against hand-built headers: three that declare a tag, whose expected
 * length counts the 10 header bytes as well, and four that must give 0.
 */
import { describe, expect, it } from "vitest";
import { id3v2TagLength } from "./id3v2.mjs";

/**
 * The size bytes are spread in unchecked, so passing two instead of four makes the 8-byte header
 * of the cut-short case.
 */
const header = (version: number, flags: number, size: readonly number[]) => Uint8Array.of(0x49, 0x44, 0x33, version, 0, flags, ...size);

describe("an ID3v2 tag's length from its header", () => {
  it.each<[string, Uint8Array, number]>([
    ["a size in one byte", header(3, 0, [0, 0, 0, 100]), 110],
    // Seven bits a byte: 1 << 7 | 1 << 14 | 1 << 21.
    ["a size in every byte", header(4, 0, [1, 1, 1, 0]), 10 + (1 << 21) + (1 << 14) + (1 << 7)],
    ["a footer after the tag", header(4, 0x10, [0, 0, 0, 100]), 120],
    ["a size byte with its top bit set", header(3, 0, [0, 0, 0x80, 0]), 0],
    ["a version of 0xFF", header(0xff, 0, [0, 0, 0, 1]), 0],
    ["no tag", Uint8Array.of(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0), 0],
    ["a header cut short", header(3, 0, [0, 0]), 0],
  ])("%s", (_case, bytes, length) => {
    expect(id3v2TagLength(bytes)).toBe(length);
  });
});
