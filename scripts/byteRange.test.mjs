import { describe, expect, it } from "vitest";
import { byteRange } from "./byteRange.mjs";

describe("the byte range a request asks for", () => {
  it.each([
    ["no header", undefined, null],
    ["an open range", "bytes=100-", { start: 100, end: 999 }],
    ["a closed range", "bytes=100-199", { start: 100, end: 199 }],
    ["a range past the end, cut at it", "bytes=900-5000", { start: 900, end: 999 }],
    ["the last bytes", "bytes=-100", { start: 900, end: 999 }],
    ["more last bytes than the file has", "bytes=-5000", { start: 0, end: 999 }],
    ["a start past the end", "bytes=1000-", "unsatisfiable"],
    ["an end before the start", "bytes=200-100", "unsatisfiable"],
    ["neither end", "bytes=-", null],
    ["several ranges", "bytes=0-9,20-29", null],
    ["another unit", "items=0-9", null],
  ])("%s", (_name, header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });

  it("asks nothing of an empty file", () => expect(byteRange("bytes=0-", 0)).toBe("unsatisfiable"));
});
