import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { GlyphIcon } from "./GlyphIcon";
import { glyph } from "./iconFonts";

describe("GlyphIcon", () => {
  it("draws the code point in its icon font in a square of the given size", () => {
    const html = renderToStaticMarkup(<GlyphIcon glyph={glyph(0xf001, "fontAwesomeSolid")} size={24} color="#ffffffff" />);
    expect(html).toContain(">\uf001</span>");
    expect(html).toContain('font-family:&quot;Font Awesome 5 Free&quot;;font-weight:900');
    expect(html).toContain("width:24px;height:24px;font-size:24px");
    expect(html).toContain("color:#ffffffff");
  });

  it.each([
    ["decoration", undefined, 'aria-hidden="true"', "aria-label"],
    ["a titled icon", "Search", 'role="img" aria-label="Search"', "aria-hidden"],
  ])("marks %s for assistive technology", (_name, title, present, absent) => {
    const html = renderToStaticMarkup(
      <GlyphIcon glyph={glyph(0xe8b6, "materialIcons")} size={20} color="black" title={title} />,
    );
    expect(html).toContain(present);
    expect(html).not.toContain(absent);
  });

  it("marks only glyphs that follow the text direction for mirroring", () => {
    const draw = (matchTextDirection: boolean) =>
      renderToStaticMarkup(<GlyphIcon glyph={glyph(0xe5c4, "materialIcons", matchTextDirection)} size={20} color="black" />);
    expect(draw(true)).toContain("data-mirror");
    expect(draw(false)).not.toContain("data-mirror");
  });
});
