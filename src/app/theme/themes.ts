import { deepFreeze } from "../../lib/records";
import {
  deriveSurfaceColors,
  recolorIconTheme,
  recolorTextTheme,
  type AppTheme,
  type ColorScheme,
  type TextStyle,
  type TextTheme,
} from "./appTheme";
import { withOpacity, type Argb } from "./color";
import { material2018Typography, type TextRole } from "./typography";

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export const colorScheme: ColorScheme = deepFreeze({
  brightness: "dark",
  primary: 0xff44cb60,
  onPrimary: black,
  primaryContainer: 0xff39ad51,
  secondary: 0xff9cb1f4,
  onSecondary: black,
  secondaryContainer: 0xff7281b5,
  error: 0xffcf6679,
  onError: black,
  background: 0xff0b141b,
  onBackground: white,
  surface: 0xff45443e,
  onSurface: white,
});

// Headline large and label medium are left to the typography.
const robotoSizes: { readonly [R in Exclude<TextRole, "headlineLarge" | "labelMedium">]: number } = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

// The generated styles carry stray colours (headline small black, title medium cyan); they are
// only safe because every theme recolours its text before use.
function generatedRobotoStyles(): TextTheme {
  const stray: Partial<Record<TextRole, Argb>> = { headlineSmall: black, titleMedium: 0xff00ffff };
  const entries = Object.entries(robotoSizes).map(([role, fontSize]): [string, TextStyle] => [
    role,
    { fontFamily: "Roboto", fontWeight: 300, fontSize, color: stray[role as TextRole] ?? white, fontStyle: "normal" },
  ]);
  return Object.fromEntries(entries) as unknown as TextTheme;
}

/** Text and icons recoloured for the scheme's background and for its bar colour. */
function recolorFor(theme: AppTheme, scheme: ColorScheme) {
  return {
    colorScheme: scheme,
    surfaces: deriveSurfaceColors(scheme),
    textTheme: recolorTextTheme(theme.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(theme.textTheme, scheme.onSurface, scheme.onSurface),
    iconTheme: recolorIconTheme(theme.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIconTheme(theme.primaryIconTheme, scheme.onSurface),
  };
}

/** The theme of every page without a theme of its own. It sets no app bar theme. */
export function buildApplicationTheme(scheme: ColorScheme): AppTheme {
  const generated = generatedRobotoStyles();
  return deepFreeze({
    colorScheme: scheme,
    surfaces: deriveSurfaceColors(scheme),
    textTheme: recolorTextTheme(generated, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(generated, scheme.onSurface, scheme.onSurface),
    iconTheme: { size: 20, color: scheme.onBackground, opacity: 1 },
    primaryIconTheme: { size: 20, color: scheme.onSurface, opacity: 1 },
    cardTheme: { color: 0xffb5daea, shape: { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a } },
    typography: material2018Typography,
  });
}

/** An activity's theme: the application theme with its own app bar colour. */
export function buildActivityTheme(appTheme: AppTheme, appBarBackground: Argb): AppTheme {
  const barIcons = { size: 34, color: white, opacity: 1 };
  return deepFreeze({
    ...appTheme,
    ...recolorFor(appTheme, appTheme.colorScheme),
    appBarTheme: {
      backgroundColor: appBarBackground,
      iconTheme: barIcons,
      actionsIconTheme: barIcons,
      titleStyle: { fontFamily: "Lato", fontWeight: 700, fontSize: 20, color: white, fontStyle: "normal" },
      systemBarStyle: { statusBarIcons: "light", navigationBarColor: black, navigationBarIcons: "light" },
    },
  });
}

export interface DividerThemeData {
  readonly color: Argb;
  readonly thickness: number;
  /** Height of the box the line is centred in. */
  readonly space: number;
}

/** The page theme re-derived for the drawer surface (the drawer has no app bar), with its dividers. */
export interface DrawerTheme extends AppTheme {
  readonly divider: DividerThemeData;
}

export function buildDrawerTheme(pageTheme: AppTheme): DrawerTheme {
  const scheme = pageTheme.colorScheme;
  const { appBarTheme: _appBar, ...rest } = pageTheme;
  return deepFreeze({
    ...rest,
    ...recolorFor(pageTheme, scheme),
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, space: 15 },
  });
}

export const applicationTheme: AppTheme = buildApplicationTheme(colorScheme);
export const audioPlayerTheme: AppTheme = buildActivityTheme(applicationTheme, 0xff703303);
export const dashboardTheme: AppTheme = buildActivityTheme(applicationTheme, 0xff742b02);
