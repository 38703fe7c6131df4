import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findEntry } from "../../app";
import { testConfig } from "../../app/testing/fixtures";
import { FakeAdMob } from "../../platform/fakes";
import { recordUsageEvents, withAds } from "../testing";
import { AdMobBannerHolder } from "./AdMobBannerHolder";
import { BannerController, createBannerUnit } from "./BannerController";

const config = testConfig();
const dashboard = findEntry(config, config.startRoute)!.activity;

beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("BannerController", () => {
  it("draws a new pick each time among the units a page allows, and never holds up a move", () => {
    const draws = [0.9, 0.1];
    const controller = new BannerController(() => draws.shift()!);
    controller.addUnits(config.bannerAds.map(createBannerUnit));
    const both = withAds(dashboard, { bannerPlacements: ["adMobBanner", "applovinBanner"] });

    expect(controller.unitFor(both)?.placementName).toBe("applovinBanner");
    expect(controller.unitFor(both)?.placementName).toBe("adMobBanner");
    expect(controller.unitFor(withAds(dashboard, { bannerEnabled: false }))).toBeUndefined();
    expect(controller.beforeNavigate()).toBe(false);
  });
});

describe("AdMobBannerHolder", () => {
  function setup() {
    const adMob = new FakeAdMob();
    const usage = recordUsageEvents();
    const holder = new AdMobBannerHolder("banner-unit", adMob, usage.logUsageEvent);
    holder.start();
    return { adMob, usage, holder, ad: adMob.banners[0]! };
  }

  it("asks for one standard 320 × 50 banner and shows it once loaded", () => {
    const { holder, ad } = setup();
    expect(ad).toMatchObject({ unitId: "banner-unit", size: { width: 320, height: 50 }, loads: 1 });
    ad.listener.onAdLoaded(ad);
    expect(holder.state).toEqual({ loaded: true, failed: false });
  });

  it("collapses and frees the banner when its load fails", () => {
    const { holder, ad } = setup();
    ad.listener.onAdFailedToLoad(ad, { code: 3, message: "No fill." });
    expect(holder.state).toEqual({ loaded: false, failed: true });
    expect(ad.disposed).toBe(true);
  });

  it("counts each impression as a usage event and a developer log line", () => {
    const { usage, ad } = setup();
    ad.listener.onAdImpression(ad);
    expect(usage.events).toEqual([{ name: "v3-imp-banner-ad", parameters: { name: "adMobBanner" } }]);
    expect(console.debug).toHaveBeenCalledWith("Admob banner imp FakeBannerAd loaded: FakeAdapter");
  });

  it("frees the banner when the view goes", () => {
    const { holder, ad } = setup();
    holder.close();
    expect(ad.disposed).toBe(true);
  });
});
