import Alarm from "@mui/icons-material/Alarm";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import MusicNote from "@mui/icons-material/MusicNote";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import QueueMusic from "@mui/icons-material/QueueMusic";
import Repeat from "@mui/icons-material/Repeat";
import RingVolume from "@mui/icons-material/RingVolume";
import Search from "@mui/icons-material/Search";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import Timer from "@mui/icons-material/Timer";
import TimerOff from "@mui/icons-material/TimerOff";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { GlyphIcon, loadMaterialCodePoints } from "./GlyphIcon";
import { glyph, materialIcon, type Glyph, type MaterialDrawing } from "./glyphs";

const draw = (icon: Glyph, title?: string) => renderToStaticMarkup(<GlyphIcon glyph={icon} size={24} color="#ffffffff" title={title} />);
/** The element drawn, without the style sheet the SVG component writes beside it. */
const element = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, "");
const paths = (html: string) => [...html.matchAll(/<path [^>]*d="([^"]+)"/g)].map((match) => match[1]);

describe("GlyphIcon", () => {
  it("draws a Font Awesome glyph by code point in its font in a square of the given size", () => {
    const html = draw(glyph(0xf001, "fontAwesomeSolid"));
    expect(html).toContain(">\uf001</span>");
    expect(html).toContain('font-family:&quot;Font Awesome 5 Free&quot;;font-weight:900');
    expect(html).toContain("width:24px;height:24px;font-size:24px");
    expect(html).toContain("color:#ffffffff");
  });

  it("draws a Material icon as SVG in a square of the given size, in no font", () => {
    const html = element(draw(materialIcon(Search)));
    expect(html).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    expect(paths(html)).toEqual(paths(renderToStaticMarkup(<Search />)));
    expect(html).toContain("width:24px;height:24px;font-size:24px;color:#ffffffff");
    expect(html).not.toContain("font-family");
  });

  describe.each([
    ["a Material icon", materialIcon(Search)],
    ["a Font Awesome glyph", glyph(0xf002, "fontAwesomeSolid")],
  ])("%s", (_kind, icon) => {
    it.each([
      ["decoration", undefined, ['aria-hidden="true"'], "aria-label"],
      ["a titled icon", "Search", ['role="img"', 'aria-label="Search"'], "aria-hidden"],
    ])("is marked as %s for assistive technology", (_name, title, present, absent) => {
      const html = element(draw(icon, title));
      for (const attribute of present) expect(html).toContain(attribute);
      expect(html).not.toContain(absent);
    });

    it("is marked for mirroring only when it follows the text direction", () => {
      expect(draw({ ...icon, matchTextDirection: true })).toContain("data-mirror");
      expect(draw(icon)).not.toContain("data-mirror");
    });
  });

  it("keeps the box of a configured Material code point empty until the table of code points arrives", async () => {
    // The first draw of this run: nothing has loaded the table yet.
    expect(element(draw(glyph(0xe567, "materialIcons")))).toBe(
      '<span class="glyph-icon" style="width:24px;height:24px;font-size:24px;color:#ffffffff" aria-hidden="true"></span>',
    );
    await loadMaterialCodePoints();
    expect(paths(draw(glyph(0xe567, "materialIcons")))).toEqual(paths(renderToStaticMarkup(<Search />)));
  });

  it.each<[number, MaterialDrawing]>([
    [0xe567, Search],
    [0xe33d, InfoOutlined],
    [0xe415, MusicNote],
    [0xe3bb, Repeat],
    [0xe5be, SkipPrevious],
    [0xe5bd, SkipNext],
    [0xe2b8, QueueMusic],
    [0xe42f, Timer],
    [0xe139, TimerOff],
    [0xe4a9, RingVolume],
    [0xee78, NotificationsActive],
    [0xe072, Alarm],
    [0xee3b, MoreHoriz],
  ])("draws the configured Material code point %s as its icon", async (codePoint, Drawing) => {
    await loadMaterialCodePoints();
    const drawn = paths(draw(glyph(codePoint, "materialIcons")));
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(paths(renderToStaticMarkup(<Drawing />)));
  });

  it("leaves the box of a Material code point it has no icon for empty", async () => {
    await loadMaterialCodePoints();
    expect(element(draw(glyph(0xe000, "materialIcons")))).toMatch(/^<span class="glyph-icon"[^>]*><\/span>$/);
  });
});
