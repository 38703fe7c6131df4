import type { AppTheme, TextStyle } from "./appTheme";
import { alphaOf, type Argb } from "./color";

export interface AppBarStyle {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly iconSize: number;
  readonly actionsIconSize: number;
  readonly titleStyle: TextStyle;
  readonly elevation: number;
}

/** MUI's AppBar default elevation. */
const defaultElevation = 4;

export function resolveAppBarStyle(theme: AppTheme): AppBarStyle {
  const bar = theme.appBarTheme;
  const background = bar?.backgroundColor ?? theme.surfaces.primaryForBars;
  // Without an app bar theme the bar is drawn on the bar colour, so icons and title use the primary themes.
  const icons = bar?.iconTheme ?? theme.primaryIconTheme;
  return Object.freeze({
    background,
    foreground: icons.color,
    iconSize: icons.size,
    actionsIconSize: (bar?.actionsIconTheme ?? icons).size,
    titleStyle: bar?.titleStyle ?? theme.primaryTextTheme.titleLarge,
    // A shadow under a see-through bar would show through it, so only opaque bars keep theirs.
    elevation: alphaOf(background) === 0xff ? defaultElevation : 0,
  });
}
