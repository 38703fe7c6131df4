import { describe, expect, it } from "vitest";
import { testConfig } from "../app/testing/fixtures";
import { findEntry, type ActivityConfig } from "../app";
import { eligibleBannerUnits, eligibleInterstitialUnits, eligibleNativeUnits, pickAtRandom } from "./eligibility";
import { withAds } from "./testing";

const config = testConfig();
const dashboard = findEntry(config, config.startRoute)!.activity;
const units = (...names: string[]) => names.map((placementName) => ({ placementName }));
const names = (list: { placementName: string }[]) => list.map((unit) => unit.placementName);

describe("interstitial eligibility", () => {
  const all = units("adMobInterstitial", "applovinInterstitial");
  it.each<[string, Partial<ActivityConfig>, string[]]>([
    ["the listed placement only", { interstitialPlacements: ["adMobInterstitial"] }, ["adMobInterstitial"]],
    ["both, in configuration order", { interstitialPlacements: ["applovinInterstitial", "adMobInterstitial"] }, ["adMobInterstitial", "applovinInterstitial"]],
    ["none when the flag is off", { interstitialEnabled: false }, []],
    ["none for an empty list with the flag on", { interstitialEnabled: true, interstitialPlacements: [] }, []],
    ["none for a name differing in case", { interstitialPlacements: ["AdMobInterstitial"] }, []],
  ])("%s", (_name, changes, expected) => {
    expect(names(eligibleInterstitialUnits(all, withAds(dashboard, changes)))).toEqual(expected);
  });

  it("is empty without configured units", () => {
    expect(eligibleInterstitialUnits([], dashboard)).toEqual([]);
  });
});

describe("banner eligibility", () => {
  const all = units("adMobBanner", "applovinBanner");
  it.each<[string, Partial<ActivityConfig>, string[]]>([
    ["the AppLovin unit for an AppLovin-only page", { bannerPlacements: ["applovinBanner"] }, ["applovinBanner"]],
    ["both when both are listed", { bannerPlacements: ["adMobBanner", "applovinBanner"] }, ["adMobBanner", "applovinBanner"]],
    ["none when the page has no banner", { bannerEnabled: false }, []],
    ["none for a name with a capital A", { bannerPlacements: ["AdMobBanner"] }, []],
  ])("%s", (_name, changes, expected) => {
    expect(names(eligibleBannerUnits(all, withAds(dashboard, changes)))).toEqual(expected);
  });
});

describe("native eligibility", () => {
  const all = ["native unit"];
  it.each<[string, readonly string[] | undefined, string[]]>([
    ["every unit when the owner lists adMobNative", ["adMobNative", "facebookNative"], all],
    ["none for facebookNative alone", ["facebookNative"], []],
    ["none without native placements", undefined, []],
  ])("%s", (_name, nativePlacements, expected) => {
    expect(eligibleNativeUnits(all, withAds(dashboard, { nativePlacements }))).toEqual(expected);
  });
});

describe("pickAtRandom", () => {
  it.each([
    [0, "a"],
    [0.49, "a"],
    [0.5, "b"],
    [0.999999, "b"],
  ])("maps the random draw %s onto one element", (draw, expected) => {
    expect(pickAtRandom(["a", "b"], () => draw)).toBe(expected);
  });

  it("picks nothing from an empty list", () => {
    expect(pickAtRandom([], () => 0)).toBeUndefined();
  });
});
