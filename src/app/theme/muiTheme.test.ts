import { css } from "@emotion/react";
import { describe, expect, test } from "vitest";
import { loadEmotionCache, toMuiTheme } from "./muiTheme";
import { testThemes } from "../testing/fixtures";

const { applicationTheme, dashboardTheme } = testThemes();

describe("toMuiTheme", () => {
  const mui = toMuiTheme(applicationTheme, "ltr");

  test("palette comes from the colour scheme and surfaces", () => {
    expect(mui.palette.mode).toBe("dark");
    expect(mui.palette.primary.main).toBe("#44cb60");
    expect(mui.palette.secondary.contrastText).toBe("#000000");
    expect(mui.palette.background).toEqual({ default: "#0b141b", paper: "#45443e" });
    expect(mui.palette.divider).toBe("rgba(255, 255, 255, 0.122)");
  });

  test.each([
    ["h1", "6rem", "-1.5px"],
    ["h5", "1.5rem", "0px"],
    ["subtitle1", "1rem", "0.15px"],
    ["overline", "0.625rem", "1.5px"],
  ] as const)("%s is white Roboto 300 at %s", (variant, fontSize, letterSpacing) => {
    expect(mui.typography[variant]).toMatchObject({ fontWeight: 300, fontSize, letterSpacing, color: "#ffffff" });
    expect(mui.typography[variant].fontFamily).toMatch(/^"Roboto"/);
  });

  test("cards and shape follow the card theme", () => {
    expect(mui.shape.borderRadius).toBe(5);
    expect(mui.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: "#b5daea",
      border: "1px solid #15473a",
      borderRadius: 5,
    });
  });

  test("carries its source record and direction", () => {
    const rtl = toMuiTheme(dashboardTheme, "rtl");
    expect(rtl.app).toBe(dashboardTheme);
    expect(rtl.direction).toBe("rtl");
    expect(mui.app).toBe(applicationTheme);
  });
});

describe("loadEmotionCache", () => {
  test.each([
    ["ltr", "mui", ".x{margin-left:4px;padding-right:2px;}"],
    ["rtl", "muirtl", ".x{margin-right:4px;padding-left:2px;}"],
  ] as const)("%s styles", async (direction, key, rule) => {
    const cache = await loadEmotionCache(direction);
    expect(cache.key).toBe(key);
    expect(cache.insert(".x", css({ marginLeft: 4, paddingRight: 2 }), cache.sheet, true)).toBe(rule);
  });

  test.each(["ltr", "rtl"] as const)("%s styles get no vendor prefixes", async (direction) => {
    const cache = await loadEmotionCache(direction);
    expect(cache.insert(".x", css({ userSelect: "none", appearance: "none" }), cache.sheet, true)).toBe(".x{user-select:none;appearance:none;}");
  });
});
