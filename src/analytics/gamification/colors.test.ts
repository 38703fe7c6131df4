import { describe, expect, it } from "vitest";
import { parseColor } from "./colors";

describe("parseColor", () => {
  it.each([
    ["#2773FF", 0xff2773ff],
    ["2773FF", 0xff2773ff],
    ["27F", 0xff2277ff],
    ["27FC", 0xcc2277ff],
    ["2773FF80", 0x802773ff],
    ["#27#73ff", 0xff2773ff],
    ["00000000", 0x00000000],
  ])("%s → %s", (text, argb) => expect(parseColor(text)).toBe(argb));

  it.each(["12345", "", "#", "1", "1234567", "123456789", "GG73FF", "27 3FF", "-27F", "0x27F"])("rejects %j", (text) => {
    expect(() => parseColor(text)).toThrow(/radix-16/);
  });
});
