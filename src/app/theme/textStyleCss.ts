import type { CSSProperties } from "react";
import type { TextStyle } from "./appTheme";
import { argbToCss } from "./color";

/** A family name with the browser's default face behind it, drawn until the family has loaded. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

/** Inline CSS for a text style; sizes are logical pixels, which are CSS pixels. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontWeight: style.fontWeight,
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  };
}
