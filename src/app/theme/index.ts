export { type Argb, alphaOf, argbToCss, withOpacity } from "./color";
export {
  type AppBarThemeData,
  type AppTheme,
  type CardThemeData,
  type ColorScheme,
  type IconThemeData,
  type RoundedBorder,
  type SurfaceColors,
  type SystemBarStyle,
  type TextStyle,
  type TextTheme,
  deriveSurfaceColors,
  recolorIconTheme,
  recolorTextTheme,
} from "./appTheme";
export { type TextRole, type TypeMetrics, type TypeScale, type Typography, material2018Typography, textRoles } from "./typography";
export {
  type DividerThemeData,
  type DrawerTheme,
  type ThemeFields,
  buildActivityTheme,
  buildApplicationTheme,
  buildDrawerTheme,
} from "./themes";
export { type AppBarStyle, resolveAppBarStyle } from "./appBarStyle";
export { fontStack, textStyleCss } from "./textStyleCss";
export { type Direction, loadEmotionCache, toMuiTheme } from "./muiTheme";
