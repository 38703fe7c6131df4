import { describe, expect, test } from "vitest";
import { alphaOf, argbToCss, withOpacity } from "./color";

describe("argbToCss", () => {
  test.each([
    [0xff44cb60, "#44cb60"],
    [0xff000000, "#000000"],
    [0xff00000f, "#00000f"],
    [0x80ffffff, "rgba(255, 255, 255, 0.502)"],
    [0x1fffffff, "rgba(255, 255, 255, 0.122)"],
    [0x00020202, "rgba(2, 2, 2, 0)"],
  ])("%s → %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("withOpacity", () => {
  test.each([
    [0xffffffff, 0.12, 0x1fffffff],
    [0xffffffff, 0.24, 0x3dffffff],
    // Raising alpha to opaque must stay an unsigned value, not turn negative.
    [0x00123456, 1, 0xff123456],
    [0xff703303, 0, 0x00703303],
  ])("%s at %s → %s", (argb, opacity, expected) => {
    const result = withOpacity(argb, opacity);
    expect(result).toBe(expected);
    expect(alphaOf(result)).toBe(expected >>> 24);
  });
});
