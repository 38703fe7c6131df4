import { deepFreeze } from "../../lib/records";
import { withOpacity, type Argb } from "./color";
import type { TextRole, Typography } from "./typography";

export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** Colours every theme derives from its colour scheme in the same way. */
export interface SurfaceColors {
  /** Colour of app bars, drawer headers and indicators. */
  readonly primaryForBars: Argb;
  readonly onPrimaryForBars: Argb;
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly dialogBackground: Argb;
  readonly background: Argb;
  readonly card: Argb;
  readonly bottomBar: Argb;
  readonly divider: Argb;
  readonly error: Argb;
  /** Dark themes lighten elevated surfaces instead of relying on shadows alone. */
  readonly applyElevationOverlay: boolean;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly color: Argb;
  readonly fontStyle: "normal" | "italic";
}

/** Styles by role; headline large and label medium may be left to the typography. */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge?: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium?: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface IconThemeData {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

/** A rounded rectangle with a solid border. */
export interface RoundedBorder {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly shape: RoundedBorder;
}

/** How the system's status and navigation bars are drawn next to an app bar. */
export interface SystemBarStyle {
  readonly statusBarIcons: "light" | "dark";
  readonly navigationBarColor: Argb;
  readonly navigationBarIcons: "light" | "dark";
}

/** Every field may be left unset; the app bar then falls back to the theme's bar colours. */
export interface AppBarThemeData {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly titleStyle?: TextStyle;
  readonly systemBarStyle?: SystemBarStyle;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly surfaces: SurfaceColors;
  readonly textTheme: TextTheme;
  /** Styles for text drawn on the bar colour. */
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
  readonly typography: Typography;
}

export function deriveSurfaceColors(scheme: ColorScheme): SurfaceColors {
  const dark = scheme.brightness === "dark";
  return deepFreeze({
    // A saturated primary makes a glaring bar on a dark page; dark themes use the surface colour.
    primaryForBars: dark ? scheme.surface : scheme.primary,
    onPrimaryForBars: dark ? scheme.onSurface : scheme.onPrimary,
    canvas: scheme.background,
    scaffoldBackground: scheme.background,
    dialogBackground: scheme.background,
    background: scheme.background,
    card: scheme.surface,
    bottomBar: scheme.surface,
    divider: withOpacity(scheme.onSurface, 0.12),
    error: scheme.error,
    applyElevationOverlay: dark,
  });
}

// Display colour goes to the large display and headline styles and to body small (captions);
// body colour to titles, body text and labels.
const displayRoles: ReadonlySet<TextRole> = new Set<TextRole>([
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "bodySmall",
]);

export function recolorTextTheme(theme: TextTheme, displayColor: Argb, bodyColor: Argb): TextTheme {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, style] of Object.entries(theme) as [TextRole, TextStyle | undefined][]) {
    if (style) result[role] = { ...style, color: displayRoles.has(role) ? displayColor : bodyColor };
  }
  return deepFreeze(result as TextTheme);
}

export function recolorIconTheme(theme: IconThemeData, color: Argb): IconThemeData {
  return deepFreeze({ ...theme, color });
}
