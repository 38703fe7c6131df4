import { describe, expect, it } from "vitest";
import { glyph, glyphText, materialIcon } from "./iconFonts";

describe("glyphText", () => {
  it.each([
    [glyph(0xe567, "materialIcons"), "search"],
    [glyph(0xe33d, "materialIcons"), "info_outline"],
    [materialIcon("arrow_back", true), "arrow_back"],
    [glyph(0xf001, "fontAwesomeSolid"), "\uf001"],
    [glyph(0xe000, "materialIcons"), "\ue000"], // not in the table: drawn as it is
  ])("draws %j as %j", (icon, text) => {
    expect(glyphText(icon)).toBe(text);
  });
});
