import createCache, { type EmotionCache } from "@emotion/cache";
import { createTheme, type Theme, type TypographyVariant, type TypographyVariantsOptions } from "@mui/material/styles";
import type { AppTheme } from "./appTheme";
import { argbToCss } from "./color";
import { fontStack } from "./textStyleCss";
import type { TextRole } from "./typography";

declare module "@mui/material/styles" {
  interface Theme {
    /** The record this MUI theme was made from, for components that need its raw values. */
    app: AppTheme;
  }
}

export type Direction = "ltr" | "rtl";

// The 2018 type scale behind MUI's variants, role by role.
const variantRoles: { readonly [V in TypographyVariant]: Exclude<TextRole, "headlineLarge" | "labelMedium"> } = {
  h1: "displayLarge",
  h2: "displayMedium",
  h3: "displaySmall",
  h4: "headlineMedium",
  h5: "headlineSmall",
  h6: "titleLarge",
  subtitle1: "titleMedium",
  subtitle2: "titleSmall",
  body1: "bodyLarge",
  body2: "bodyMedium",
  caption: "bodySmall",
  button: "labelLarge",
  overline: "labelSmall",
};

// MUI sizes text in rem against a 16 px root, so the browser's font-size setting still scales it.
const htmlFontSize = 16;

function typographyOf(theme: AppTheme): TypographyVariantsOptions {
  const variants: TypographyVariantsOptions = {
    htmlFontSize,
    fontFamily: fontStack(theme.textTheme.bodyMedium.fontFamily),
  };
  for (const [variant, role] of Object.entries(variantRoles) as [TypographyVariant, TextRole][]) {
    const style = theme.textTheme[role];
    if (!style) continue;
    variants[variant] = {
      fontFamily: fontStack(style.fontFamily),
      fontWeight: style.fontWeight,
      fontSize: `${style.fontSize / htmlFontSize}rem`,
      fontStyle: style.fontStyle,
      color: argbToCss(style.color),
      letterSpacing: `${theme.typography.englishLike[role].letterSpacing}px`,
    };
  }
  return variants;
}

// Building an MUI theme is not cheap and every page of a theme asks for the same one.
const built: Record<Direction, WeakMap<AppTheme, Theme>> = { ltr: new WeakMap(), rtl: new WeakMap() };

/** The MUI theme for a theme record, built once per record and direction. */
export function toMuiTheme(theme: AppTheme, direction: Direction): Theme {
  let muiTheme = built[direction].get(theme);
  if (!muiTheme) {
    muiTheme = buildMuiTheme(theme, direction);
    built[direction].set(theme, muiTheme);
  }
  return muiTheme;
}

function buildMuiTheme(theme: AppTheme, direction: Direction): Theme {
  const { colorScheme: scheme, surfaces, cardTheme: card } = theme;
  const css = argbToCss;
  const muiTheme = createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), dark: css(scheme.primaryContainer), contrastText: css(scheme.onPrimary) },
      secondary: {
        main: css(scheme.secondary),
        dark: css(scheme.secondaryContainer),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(surfaces.scaffoldBackground), paper: css(scheme.surface) },
      text: { primary: css(scheme.onBackground) },
      divider: css(surfaces.divider),
    },
    typography: typographyOf(theme),
    shape: { borderRadius: card.shape.cornerRadius },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: css(card.color),
            // The dark-mode elevation overlay tints only surface-coloured paper; cards have their own colour.
            backgroundImage: "none",
            border: `${card.shape.borderWidth}px solid ${css(card.shape.borderColor)}`,
            borderRadius: card.shape.cornerRadius,
          },
        },
      },
    },
  });
  // Set after creation: createTheme deep-copies its options, and components compare records by identity.
  muiTheme.app = theme;
  return muiTheme;
}

/**
 * The style cache for the page direction. Right-to-left pages get their styles mirrored, by code
 * that only a right-to-left device fetches. Browsers this app targets need no vendor prefixes, so
 * neither cache adds them: Emotion's default prefixer took a tenth of the first frame's commit
 * on a slow phone.
 */
export async function loadEmotionCache(direction: Direction): Promise<EmotionCache> {
  if (direction === "ltr") return createCache({ key: "mui", stylisPlugins: [] });
  const { default: rtlPlugin } = await import("stylis-plugin-rtl");
  return createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });
}
