import { describe, expect, it } from "vitest";
import { supportedLocale } from "./locale";

describe("supportedLocale", () => {
  it.each([
    [["ar-EG", "en-US"], { tag: "ar-EG", direction: "rtl" }],
    [["de-DE"], { tag: "en-US", direction: "ltr" }],
    [["iw-IL"], { tag: "he-IL", direction: "rtl" }],
    [["fa"], { tag: "fa", direction: "rtl" }],
    [["ur_PK"], { tag: "ur-PK", direction: "rtl" }],
    [["en-GB", "ar"], { tag: "en-US", direction: "ltr" }], // only the first preference counts
    [[], { tag: "en-US", direction: "ltr" }],
    [["not a locale!"], { tag: "en-US", direction: "ltr" }],
  ])("%j → %j", (preferred, expected) => {
    expect(supportedLocale(preferred)).toEqual(expected);
  });
});
