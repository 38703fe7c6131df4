import { deepFreeze } from "../../lib/records";

/** The fifteen Material 3 text roles. */
export const textRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextRole = (typeof textRoles)[number];

/** Size, weight and letter spacing (logical pixels) of one role; colour and family come from the theme. */
export interface TypeMetrics {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

export type TypeScale = { readonly [R in TextRole]: TypeMetrics };

/** The three script-dependent geometry sets of a typography. */
export interface Typography {
  readonly englishLike: TypeScale;
  readonly dense: TypeScale;
  readonly tall: TypeScale;
}

type Row = readonly [fontSize: number, fontWeight: number, letterSpacing?: number];

function scale(rows: { readonly [R in TextRole]: Row }): TypeScale {
  const entries = textRoles.map((role) => {
    const [fontSize, fontWeight, letterSpacing = 0] = rows[role];
    return [role, { fontSize, fontWeight, letterSpacing }] as const;
  });
  return Object.fromEntries(entries) as { [R in TextRole]: TypeMetrics };
}

/**
 * The 2018 Material type scale. Dense (CJK) and tall (Thai, Devanagari, …) scripts get slightly
 * larger body sizes and no tracking, as those scripts need.
 */
export const material2018Typography: Typography = deepFreeze({
  englishLike: scale({
    displayLarge: [96, 300, -1.5],
    displayMedium: [60, 300, -0.5],
    displaySmall: [48, 400, 0],
    headlineLarge: [40, 400, 0.25],
    headlineMedium: [34, 400, 0.25],
    headlineSmall: [24, 400, 0],
    titleLarge: [20, 500, 0.15],
    titleMedium: [16, 400, 0.15],
    titleSmall: [14, 500, 0.1],
    bodyLarge: [16, 400, 0.5],
    bodyMedium: [14, 400, 0.25],
    bodySmall: [12, 400, 0.4],
    labelLarge: [14, 500, 1.25],
    labelMedium: [11, 400, 1.5],
    labelSmall: [10, 400, 1.5],
  }),
  dense: scale({
    displayLarge: [96, 100],
    displayMedium: [60, 100],
    displaySmall: [48, 400],
    headlineLarge: [40, 400],
    headlineMedium: [34, 400],
    headlineSmall: [24, 400],
    titleLarge: [21, 500],
    titleMedium: [17, 400],
    titleSmall: [15, 500],
    bodyLarge: [15, 400],
    bodyMedium: [15, 400],
    bodySmall: [13, 400],
    labelLarge: [15, 500],
    labelMedium: [12, 400],
    labelSmall: [11, 400],
  }),
  tall: scale({
    displayLarge: [96, 400],
    displayMedium: [60, 400],
    displaySmall: [48, 400],
    headlineLarge: [40, 400],
    headlineMedium: [34, 400],
    headlineSmall: [24, 400],
    titleLarge: [21, 700],
    titleMedium: [17, 400],
    titleSmall: [15, 500],
    bodyLarge: [15, 700],
    bodyMedium: [15, 400],
    bodySmall: [13, 400],
    labelLarge: [15, 700],
    labelMedium: [12, 400],
    labelSmall: [11, 400],
  }),
});
