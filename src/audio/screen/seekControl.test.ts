import { describe, expect, it } from "vitest";
import { seekKeyTarget, seekValueText, spokenTime } from "./seekControl";

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const DURATION = 3 * min;

describe("seek bar keys", () => {
  it.each([
    // key, position, right to left, target
    ["ArrowRight", 10 * s, false, 15 * s],
    ["ArrowLeft", 10 * s, false, 5 * s],
    // In a right-to-left layout the bar runs the other way, and so do left and right.
    ["ArrowRight", 10 * s, true, 5 * s],
    ["ArrowLeft", 10 * s, true, 15 * s],
    ["ArrowUp", 10 * s, true, 15 * s],
    ["ArrowDown", 10 * s, false, 5 * s],
    ["PageUp", 10 * s, false, 40 * s],
    ["PageDown", 40 * s, false, 10 * s],
    ["Home", 10 * s, false, 0],
    ["End", 10 * s, false, DURATION],
    // The ends hold: no seeking before the start or past the end.
    ["ArrowLeft", 2 * s, false, 0],
    ["ArrowRight", DURATION - 2 * s, false, DURATION],
    ["PageUp", DURATION - 2 * s, false, DURATION],
    // A dragged position is fractional; the seek is to a whole millisecond.
    ["ArrowRight", 1234.6, false, 6235],
  ])("%s at %d ms (right to left: %s) seeks to %d ms", (key, position, rtl, target) => {
    expect(seekKeyTarget(key, position, DURATION, rtl)).toBe(target);
  });

  it.each([
    ["a key that is not the bar's", "Enter", DURATION],
    ["space, which plays and pauses", " ", DURATION],
    ["an arrow with nothing loaded", "ArrowRight", 0],
  ])("%s moves nothing", (_name, key, duration) => {
    expect(seekKeyTarget(key, 0, duration, false)).toBeNull();
  });
});

describe("seek bar value text", () => {
  it.each([
    [0, "0 seconds"],
    [1 * s, "1 second"],
    [59 * s + 999, "59 seconds"],
    [min + 5 * s, "1 minute 5 seconds"],
    [2 * min, "2 minutes"],
    [h, "1 hour"],
    [h + 1 * s, "1 hour 1 second"],
    [2 * h + 30 * min + 1 * s, "2 hours 30 minutes 1 second"],
    [-500, "0 seconds"],
  ])("%d ms is said as %s", (ms, text) => {
    expect(spokenTime(ms)).toBe(text);
  });

  it("says the position and the length of the track", () => {
    expect(seekValueText(65 * s, DURATION)).toBe("1 minute 5 seconds of 3 minutes");
  });
});
