export type IconFont = "materialIcons" | "fontAwesomeSolid";

/** One icon: a code point in one of the bundled icon fonts. */
export interface Glyph {
  readonly codePoint: number;
  readonly font: IconFont;
  /** Mirrored when the text runs right to left (arrows and the like). */
  readonly matchTextDirection: boolean;
  /** Icon name in the bundled font, for icons the app draws itself rather than configures. */
  readonly name?: string;
}

export function glyph(codePoint: number, font: IconFont, matchTextDirection = false): Glyph {
  return Object.freeze({ codePoint, font, matchTextDirection });
}

/** The CSS font each icon font is drawn with; the faces are declared in icon-fonts.css. */
export const ICON_FONT_FACES: Readonly<Record<IconFont, { readonly family: string; readonly weight: number }>> = {
  materialIcons: { family: "Material Icons", weight: 400 },
  fontAwesomeSolid: { family: "Font Awesome 5 Free", weight: 900 },
};

/**
 * The app's Material Icons code points (numbered as the app's configuration numbers them) and
 * the icon each stands for. The bundled font draws icons by name (ligatures), so the drawing
 * goes through this table; a code point missing here is drawn as it is.
 */
const MATERIAL_ICON_NAMES: ReadonlyMap<number, string> = new Map([
  [0xe567, "search"],
  [0xe33d, "info_outline"],
  [0xe415, "music_note"],
  [0xe3bb, "repeat"],
  [0xe5be, "skip_previous"],
  [0xe5bd, "skip_next"],
  [0xe2b8, "queue_music"],
  [0xe42f, "timer"],
  [0xe139, "timer_off"],
  [0xe4a9, "ring_volume"],
  [0xee78, "notifications_active"],
  [0xe072, "alarm"],
  [0xee3b, "more_horiz"],
]);

/** An icon of the bundled Material Icons font by its name, for icons the app draws itself. */
export function materialIcon(name: string, matchTextDirection = false): Glyph {
  return Object.freeze({ codePoint: 0, font: "materialIcons", matchTextDirection, name });
}

/** The text to draw for a glyph in its font. */
export function glyphText(icon: Glyph): string {
  if (icon.font === "materialIcons") {
    const name = icon.name ?? MATERIAL_ICON_NAMES.get(icon.codePoint);
    if (name) return name;
  }
  return String.fromCodePoint(icon.codePoint);
}
