import { deepFreeze } from "../../lib/records";
import {
  deriveSurfaceColors,
  recolorIconTheme,
  recolorTextTheme,
  type AppBarThemeData,
  type AppTheme,
  type CardThemeData,
  type ColorScheme,
  type IconThemeData,
  type TextTheme,
} from "./appTheme";
import { withOpacity, type Argb } from "./color";
import { material2018Typography } from "./typography";

/** What a configuration sets of a theme; everything else is derived from it. */
export interface ThemeFields {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/**
 * Text and icons recoloured for the scheme's background and for its bar colour: on a dark
 * scheme's bars (the surface colour) in on-surface, on a light scheme's (the primary) in
 * on-primary.
 */
function recolorFor(theme: Pick<AppTheme, "textTheme" | "iconTheme" | "primaryIconTheme">, scheme: ColorScheme) {
  const surfaces = deriveSurfaceColors(scheme);
  const onBars = surfaces.onPrimaryForBars;
  return {
    colorScheme: scheme,
    surfaces,
    textTheme: recolorTextTheme(theme.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(theme.textTheme, onBars, onBars),
    iconTheme: recolorIconTheme(theme.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIconTheme(theme.primaryIconTheme, onBars),
  };
}

/**
 * The theme of every page without a theme of its own. The configured text and icon colours
 * give way to the scheme's: on the page in the on-background colour, on bars in the colour on
 * the bars.
 */
export function buildApplicationTheme(fields: ThemeFields): AppTheme {
  return deepFreeze({ ...fields, ...recolorFor(fields, fields.colorScheme), typography: material2018Typography });
}

/** An activity's theme: the application theme with the configured fields replaced, recoloured for its scheme. */
export function buildActivityTheme(appTheme: AppTheme, fields: Partial<ThemeFields>): AppTheme {
  const merged = { ...appTheme, ...fields };
  return deepFreeze({ ...merged, ...recolorFor(merged, merged.colorScheme) });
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
