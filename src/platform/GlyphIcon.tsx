import { createElement, useEffect, useState, type CSSProperties } from "react";
import { FONT_AWESOME_FACE, type Glyph, type MaterialDrawing } from "./glyphs";

export interface GlyphIconProps {
  readonly glyph: Glyph;
  /** Edge of the square box, in pixels. */
  readonly size: number;
  readonly color: string;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  readonly title?: string;
}

/** The square box of an icon, the same for a drawing and a font's glyph. */
interface IconBox {
  readonly className: string;
  readonly style: CSSProperties;
  readonly "data-mirror"?: string;
  readonly "aria-hidden"?: true;
  readonly role?: "img";
  readonly "aria-label"?: string;
}

type CodePoints = ReadonlyMap<number, MaterialDrawing>;
let codePoints: CodePoints | undefined;
let codePointsLoad: Promise<CodePoints> | undefined;

/** The drawings of the configuration's Material code points, fetched once on first use. */
export function loadMaterialCodePoints(): Promise<CodePoints> {
  codePointsLoad ??= import("./materialCodePoints").then((module) => (codePoints = module.MATERIAL_CODE_POINTS));
  return codePointsLoad;
}

/**
 * Draws an icon glyph: a Material icon as SVG, a Font Awesome one by code point in its font
 * (declared in glyphs.css, loaded with the platform).
 */
export function GlyphIcon({ glyph, size, color, title }: GlyphIconProps) {
  const box: IconBox = {
    className: "glyph-icon",
    style: { width: size, height: size, fontSize: size, color },
    "data-mirror": glyph.matchTextDirection ? "" : undefined,
    ...(title === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": title, "aria-hidden": undefined }),
  };
  if (glyph.font === "fontAwesomeSolid") {
    return (
      <span {...box} style={{ ...box.style, fontFamily: `"${FONT_AWESOME_FACE.family}"`, fontWeight: FONT_AWESOME_FACE.weight }}>
        {String.fromCodePoint(glyph.codePoint)}
      </span>
    );
  }
  if (glyph.drawing) return <glyph.drawing {...box} />;
  return <ConfiguredMaterialIcon codePoint={glyph.codePoint} box={box} />;
}

/** A Material icon given by code point; until the table arrives, its box stays empty. */
function ConfiguredMaterialIcon({ codePoint, box }: { codePoint: number; box: IconBox }) {
  const [drawings, setDrawings] = useState(codePoints);
  useEffect(() => {
    if (drawings) return;
    let live = true;
    void loadMaterialCodePoints().then((loaded) => live && setDrawings(loaded));
    return () => {
      live = false;
    };
  }, [drawings]);
  const drawing = drawings?.get(codePoint);
  return drawing ? createElement(drawing, box) : <span {...box} />;
}
