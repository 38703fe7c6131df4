import { describe, expect, it, vi } from "vitest";
import { testConfig } from "../../app/testing/fixtures";
import { FakeAdMob } from "../../platform/fakes";
import type { AppTheme } from "../../app/theme";
import { recordUsageEvents } from "../testing";
import { colorText, nativeAdCustomOptions } from "./customOptions";
import { NATIVE_AD_FACTORY_ID, NativeAdSlotHolder, NativeAdViewHolder } from "./holders";

const config = testConfig();
const dashboardTheme = config.activities.map((e) => e.activity).find((a) => a.kind === "DashboardActivity")!.theme!;

describe("native ad custom options", () => {
  it("styles the ad from the dashboard's colour scheme", () => {
    expect(nativeAdCustomOptions(dashboardTheme)).toEqual({
      headlineTextStyle: { fontSize: 16, color: "#ffffffff" },
      advertiserTextStyle: { fontSize: 14, color: "#ffffffff" },
      bodyTextStyle: { fontSize: 12, color: "#ffffffff" },
      storeTextStyle: { fontSize: 12, color: "#ffffffff" },
      priceTextStyle: { fontSize: 12, color: "#ffffffff" },
      callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff9cb1f4" },
    });
  });

  it.each([
    [0xff000000, "#ff000000"],
    [0x0fabcdef, "#fabcdef"],
    [0x00000001, "#1"],
    [0x00000000, "#0"],
  ])("writes 0x%s without leading zeros", (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  it("uses the theme it is given, not a fixed palette", () => {
    const theme = { ...dashboardTheme, colorScheme: { ...dashboardTheme.colorScheme, secondary: 0x80123456 } } as AppTheme;
    expect(nativeAdCustomOptions(theme).callToActionStyle).toMatchObject({ backgroundColor: "#80123456" });
  });
});

describe("NativeAdSlotHolder", () => {
  it("raises the native impression event once, when the ad has loaded", () => {
    const usage = recordUsageEvents();
    const slot = new NativeAdSlotHolder(usage.logUsageEvent, () => {});
    slot.adLoaded();
    slot.adLoaded();
    expect(usage.events).toEqual([{ name: "v3-imp-native-ad", parameters: { name: "adMobNative" } }]);
    expect(slot.state).toEqual({ loaded: true, failed: false });
  });

  it.each([
    ["before", false, 1],
    ["after", true, 0],
  ])("removes the card for a failure %s the load", (_name, loadedFirst, removals) => {
    const onRemoved = vi.fn();
    const slot = new NativeAdSlotHolder(() => {}, onRemoved);
    if (loadedFirst) slot.adLoaded();
    slot.adFailed();
    expect(onRemoved).toHaveBeenCalledTimes(removals);
    expect(slot.state.failed).toBe(true);
  });
});

describe("NativeAdViewHolder", () => {
  it("loads one native ad through the host's layout factory and disposes it when the view goes", () => {
    const adMob = new FakeAdMob();
    const events: string[] = [];
    const options = nativeAdCustomOptions(dashboardTheme);
    const view = new NativeAdViewHolder(adMob, "native-unit", {
      loaded: () => events.push("loaded"),
      failed: () => events.push("failed"),
    });
    expect(adMob.nativeAds).toEqual([]);
    view.start(options);
    view.start(options);
    const [ad] = adMob.nativeAds;
    expect(adMob.nativeAds).toHaveLength(1);
    expect(ad!.request).toMatchObject({ unitId: "native-unit", factoryId: NATIVE_AD_FACTORY_ID, customOptions: options });
    expect(ad!.loads).toBe(1);

    ad!.request.listener.onAdLoaded(ad!);
    expect(view.state.loaded).toBe(true);
    view.close();
    expect(ad!.disposed).toBe(true);
    // A late answer from the SDK reaches nobody.
    ad!.request.listener.onAdFailedToLoad(ad!, { code: 0, message: "late" });
    expect(events).toEqual(["loaded"]);
  });
});
