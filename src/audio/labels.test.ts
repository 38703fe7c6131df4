import { describe, expect, it } from "vitest";
import { clockLabel, sleepTimerLabel, speedLabel, timeSpanText } from "./labels";

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe("seek bar clock", () => {
  it.each([
    [0, "0:00:00.000000", "00:00"],
    [3 * min + 5 * s, "0:03:05.000000", "03:05"],
    [59 * min + 59 * s + 999, "0:59:59.999000", "59:59"],
    [h + 5 * min, "1:05:00.000000", "1:05:00"],
    [12 * h + 30 * s, "12:00:30.000000", "12:00:30"],
    [-200, "-0:00:00.200000", "00:00"],
    [-(h + 2 * s), "-1:00:02.000000", "00:02"],
  ])("%d ms reads %s, shown %s", (ms, text, label) => {
    expect(timeSpanText(ms)).toBe(text);
    expect(clockLabel(ms)).toBe(label);
  });
});

describe("sleep timer label", () => {
  it.each([
    [h + 5 * min, "1 hours : 5 min : 0 sec"],
    [59 * s, "0 min : 59 sec"],
    [2 * h + 59 * min + 1 * s, "2 hours : 59 min : 1 sec"],
    [0, "0 min : 0 sec"],
  ])("%d ms reads %s", (ms, label) => {
    expect(sleepTimerLabel(ms)).toBe(label);
  });
});

describe("speed label", () => {
  it.each([
    [2.0, "2.0x"],
    [1.0, "1.0x"],
    [0.25, "0.25x"],
    [1.5, "1.5x"],
  ])("%d shows %s", (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
