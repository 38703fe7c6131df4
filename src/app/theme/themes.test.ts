import { describe, expect, test } from "vitest";
import { resolveAppBarStyle } from "./appBarStyle";
import { deriveSurfaceColors, type AppTheme, type TextTheme } from "./appTheme";
import { buildActivityTheme, buildApplicationTheme, buildDrawerTheme } from "./themes";
import { testThemes } from "../testing/fixtures";

const { applicationTheme, audioPlayerTheme, dashboardTheme, colorScheme } = testThemes();

const white = 0xffffffff;

const themes: [string, AppTheme][] = [
  ["application", applicationTheme],
  ["audio player", audioPlayerTheme],
  ["dashboard", dashboardTheme],
];

const configuredRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
];

describe("app bar colour", () => {
  test.each([
    ["About (application theme)", applicationTheme, 0xff45443e],
    ["dashboard", dashboardTheme, 0xff742b02],
    ["audio player", audioPlayerTheme, 0xff703303],
  ])("%s", (_name, theme, colour) => {
    expect(resolveAppBarStyle(theme).background).toBe(colour);
  });
});

describe.each(themes)("%s theme", (_name, theme) => {
  test.each([
    ["text theme", theme.textTheme],
    ["primary text theme", theme.primaryTextTheme],
  ] as [string, TextTheme][])("every style of the %s is white Roboto 300", (_kind, textTheme) => {
    expect(Object.keys(textTheme).sort()).toEqual([...configuredRoles].sort());
    for (const style of Object.values(textTheme)) {
      expect(style).toMatchObject({ fontFamily: "Roboto", fontWeight: 300, fontStyle: "normal", color: white });
    }
    expect(textTheme.headlineSmall.fontSize).toBe(24);
    expect(textTheme.titleMedium.fontSize).toBe(16);
  });

  test("icons are white, size 20", () => {
    expect(theme.iconTheme).toEqual({ size: 20, color: white, opacity: 1 });
    expect(theme.primaryIconTheme).toEqual({ size: 20, color: white, opacity: 1 });
  });

  test("cards are light blue with a thin dark green border", () => {
    expect(theme.cardTheme).toEqual({
      color: 0xffb5daea,
      shape: { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
    });
  });

  test("is frozen all the way down", () => {
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.textTheme.headlineSmall)).toBe(true);
    expect(Object.isFrozen(theme.typography.englishLike.labelMedium)).toBe(true);
  });
});

describe("app bar style", () => {
  test.each([
    ["audio player", audioPlayerTheme],
    ["dashboard", dashboardTheme],
  ])("%s: 34 white icons and a Lato bold title", (_name, theme) => {
    const style = resolveAppBarStyle(theme);
    expect(style).toMatchObject({ foreground: white, iconSize: 34, actionsIconSize: 34 });
    expect(style.titleStyle).toEqual({ fontFamily: "Lato", fontWeight: 700, fontSize: 20, color: white, fontStyle: "normal" });
  });

  test("without an app bar theme, icons and title come from the primary themes", () => {
    const style = resolveAppBarStyle(applicationTheme);
    expect(style).toMatchObject({ foreground: white, iconSize: 20, actionsIconSize: 20 });
    expect(style.titleStyle).toBe(applicationTheme.primaryTextTheme.titleLarge);
  });

  test("on a light scheme's bars, the primary colour, icons and title take the colour on primary", () => {
    const light = { ...colorScheme, brightness: "light" as const, onBackground: 0xff1f1b16, onSurface: 0xff1f1b16, onPrimary: white };
    const style = resolveAppBarStyle(buildApplicationTheme({ ...applicationTheme, colorScheme: light }));
    expect(style).toMatchObject({ background: light.primary, foreground: white });
    expect(style.titleStyle.color).toBe(white);
  });

  test.each([
    ["opaque activity bar", buildActivityTheme(applicationTheme, { appBarTheme: { backgroundColor: 0xff703303 } }), 4],
    ["translucent activity bar", buildActivityTheme(applicationTheme, { appBarTheme: { backgroundColor: 0xfe703303 } }), 0],
    ["transparent activity bar", buildActivityTheme(applicationTheme, { appBarTheme: { backgroundColor: 0x00703303 } }), 0],
    ["opaque surface as bar colour", applicationTheme, 4],
    ["translucent surface as bar colour", buildApplicationTheme({ ...applicationTheme, colorScheme: { ...colorScheme, surface: 0xcc45443e } }), 0],
  ])("%s → elevation %s", (_name, theme, elevation) => {
    expect(resolveAppBarStyle(theme).elevation).toBe(elevation);
  });
});

describe("deriveSurfaceColors", () => {
  test("a dark scheme draws bars in the surface colour", () => {
    expect(deriveSurfaceColors(colorScheme)).toEqual({
      primaryForBars: 0xff45443e,
      onPrimaryForBars: white,
      canvas: 0xff0b141b,
      scaffoldBackground: 0xff0b141b,
      dialogBackground: 0xff0b141b,
      background: 0xff0b141b,
      card: 0xff45443e,
      bottomBar: 0xff45443e,
      divider: 0x1fffffff,
      error: 0xffcf6679,
      applyElevationOverlay: true,
    });
  });

  test("a light scheme draws bars in the primary colour", () => {
    const surfaces = deriveSurfaceColors({ ...colorScheme, brightness: "light", onSurface: 0xff000000 });
    expect(surfaces).toMatchObject({
      primaryForBars: 0xff44cb60,
      onPrimaryForBars: 0xff000000,
      divider: 0x1f000000,
      applyElevationOverlay: false,
    });
  });
});

describe("activity themes", () => {
  test("take text and icon colours from the theme's own scheme", () => {
    const scheme = { ...colorScheme, onBackground: 0xff111111, onSurface: 0xff222222 };
    const theme = buildActivityTheme(applicationTheme, { colorScheme: scheme });
    expect(theme.textTheme.headlineSmall.color).toBe(0xff111111);
    expect(theme.textTheme.titleMedium.color).toBe(0xff111111);
    expect(theme.primaryTextTheme.titleMedium.color).toBe(0xff222222);
    expect(theme.iconTheme.color).toBe(0xff111111);
    expect(theme.primaryIconTheme.color).toBe(0xff222222);
    expect(theme.surfaces.primaryForBars).toBe(scheme.surface);
  });
});

describe("drawer theme", () => {
  test("divider is on background at 24 %, 0.75 thick, in 15 of space", () => {
    expect(buildDrawerTheme(dashboardTheme).divider).toEqual({ color: 0x3dffffff, thickness: 0.75, space: 15 });
  });

  test("keeps the page's text and icons but not its app bar", () => {
    const drawer = buildDrawerTheme(dashboardTheme);
    expect(drawer.appBarTheme).toBeUndefined();
    expect(drawer.surfaces.primaryForBars).toBe(0xff45443e);
    expect(drawer.primaryTextTheme.headlineSmall).toEqual(dashboardTheme.primaryTextTheme.headlineSmall);
    expect(drawer.iconTheme).toEqual(dashboardTheme.iconTheme);
  });
});
