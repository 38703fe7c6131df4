import type SvgIcon from "@mui/material/SvgIcon";

export type IconFont = "materialIcons" | "fontAwesomeSolid";

/**
 * A Material icon's drawing, an SVG component of `@mui/icons-material`. The app draws its
 * Material icons as SVG rather than from the 128 KB icon font, so its first frame waits for no
 * font and every icon shows at once; each screen imports the drawings it shows.
 */
export type MaterialDrawing = typeof SvgIcon;

/** One icon: a code point in one of the icon fonts. */
export interface Glyph {
  readonly codePoint: number;
  readonly font: IconFont;
  /** Mirrored when the text runs right to left (arrows and the like). */
  readonly matchTextDirection: boolean;
  /** How a Material icon the app draws itself is drawn; configured ones are found by code point. */
  readonly drawing?: MaterialDrawing;
}

export function glyph(codePoint: number, font: IconFont, matchTextDirection = false): Glyph {
  return Object.freeze({ codePoint, font, matchTextDirection });
}

/** A Material icon that the app draws itself, by its drawing. */
export function materialIcon(drawing: MaterialDrawing, matchTextDirection = false): Glyph {
  return Object.freeze({ codePoint: 0, font: "materialIcons", matchTextDirection, drawing });
}

/** The CSS font of the Font Awesome glyphs; the face is declared in glyphs.css. */
export const FONT_AWESOME_FACE = { family: "Font Awesome 5 Free", weight: 900 } as const;
