import { describe, expect, it } from "vitest";
import { resultTitle } from "./resultTitle";

describe("resultTitle", () => {
  const of = (n: number) => "abcdefghij".repeat(8).slice(0, n);
  it.each([
    ["a short title", "(PLAY) Velmora Tunes", "(PLAY) Velmora Tunes"],
    ["exactly 70 characters", of(70), of(70)],
    ["71 characters", of(71), `${of(69)}...`],
    ["80 characters", of(80), `${of(69)}...`],
    ["an empty title", "", ""],
    ["emoji count as one character each", "🎵".repeat(71), `${"🎵".repeat(69)}...`],
    ["70 emoji stay whole", "🎵".repeat(70), "🎵".repeat(70)],
  ])("%s", (_name, title, expected) => {
    expect(resultTitle(title)).toBe(expected);
  });
});
