import type { AppTheme, Argb } from "../../app/theme";
import type { NativeAdCustomOptions } from "../../platform";

/** "#" and the ARGB value in lower-case hex, without leading zeros: opaque white is "#ffffffff". */
export function colorText(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The style options the native ad layout is drawn with, from the theme's colour scheme. */
export function nativeAdCustomOptions(theme: AppTheme): NativeAdCustomOptions {
  const { onSurface, secondary, onSecondary } = theme.colorScheme;
  const text = (fontSize: number) => ({ fontSize, color: colorText(onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: colorText(onSecondary), backgroundColor: colorText(secondary) },
  };
}
