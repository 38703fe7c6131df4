import { describe, expect, it } from "vitest";
import { valueEquals } from "../../lib/records";
import { testConfig } from "../testing/fixtures";
import { dashboardCards, findEntry } from "./lookup";
import type { DashboardActivity } from "./records";
import { kindId, pageLabel, effectiveNavigationType } from "./records";

const config = testConfig();
const dashboard = findEntry(config, config.startRoute)!.activity as DashboardActivity;

describe("configuration", () => {
  it("holds the three activities in order with routes of the generated form", () => {
    expect(config.activities.map((e) => e.activity.route)).toEqual([
      "/audioplayer_1639543185_9dc40c987e",
      "/dashboard_1639542609_631558ad48",
      "/about",
    ]);
    for (const { activity } of config.activities.slice(0, 2)) {
      expect(activity.route).toMatch(/^\/[a-z]+_\d+_[0-9a-f]{10}$/);
    }
  });

  it("resolves the dashboard cards in display order, once", () => {
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual(["NativeAdCard", "AudioPlayerTile", "NativeAdCard"]);
    expect(dashboardCards(config, dashboard)).toBe(cards);
  });

  it("finds entries by exact, case-sensitive route", () => {
    expect(findEntry(config, "/about")?.activity.kind).toBe("AboutActivity");
    expect(findEntry(config, "/About")).toBeUndefined();
    expect(findEntry(config, "/about ")).toBeUndefined();
  });

  it("answers each kind's texts", () => {
    expect(config.activities.map(({ activity }) => [kindId(activity), pageLabel(activity)])).toEqual([
      ["audio_player_activity", "Audio player page"],
      ["dashboard_activity", "Dashboard page"],
      ["about_activity", "About page"],
    ]);
  });

  it.each([
    ["null", "backButton"],
    ["backButton", "backButton"],
    ["drawer", "drawer"],
    ["none", "none"],
    ["anything", "backButton"],
  ])("navigationType %s acts as %s", (text, expected) => {
    expect(effectiveNavigationType({ ...dashboard, navigationType: text })).toBe(expected);
  });

  it("keeps its components maps as they are", () => {
    const { components } = config.activities[1]!;
    const card = components.get("nativeadcard_1639543784_8532a08642")!;
    const writable = components as Map<string, typeof card>;
    expect(() => writable.set("extra", card)).toThrow();
    expect(() => writable.delete("nativeadcard_1639543784_8532a08642")).toThrow();
    expect(() => writable.clear()).toThrow();
    expect(() => Map.prototype.set.call(components, "extra", card)).toThrow();
    expect([...components.keys()]).toEqual(["nativeadcard_1639543784_8532a08642", "nativeadcard_1639544533_25462692b4"]);
    expect(Object.isFrozen(card)).toBe(true);
  });

  it("is immutable and compared by value", () => {
    expect(Object.isFrozen(dashboard.cards)).toBe(true);
    expect(() => (dashboard.keywords as string[]).push("x")).toThrow();
    expect(valueEquals(testConfig().activities[0]!.activity, config.activities[0]!.activity)).toBe(true);
    expect(valueEquals({ ...dashboard, title: "Other" }, dashboard)).toBe(false);
  });
});
