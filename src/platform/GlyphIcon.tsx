import type { CSSProperties } from "react";
import { ICON_FONT_FACES, glyphText, type Glyph } from "./iconFonts";

export interface GlyphIconProps {
  readonly glyph: Glyph;
  /** Edge of the square box and font size, in pixels. */
  readonly size: number;
  readonly color: string;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  readonly title?: string;
}

/** Draws an icon glyph by code point (the faces come from icon-fonts.css, loaded with the platform). */
export function GlyphIcon({ glyph, size, color, title }: GlyphIconProps) {
  const face = ICON_FONT_FACES[glyph.font];
  const style: CSSProperties = {
    width: size,
    height: size,
    fontSize: size,
    color,
    fontFamily: `"${face.family}"`,
    fontWeight: face.weight,
  };
  return (
    <span
      className="glyph-icon"
      style={style}
      data-mirror={glyph.matchTextDirection ? "" : undefined}
      {...(title === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": title })}
    >
      {glyphText(glyph)}
    </span>
  );
}
