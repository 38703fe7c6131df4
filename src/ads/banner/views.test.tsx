import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { testConfig } from "../../app/testing/fixtures";
import { FakeAdMob, FakeAppLovin } from "../../platform/fakes";
import { recordUsageEvents } from "../testing";
import { createBannerUnit } from "./BannerController";
import { AppLovinBannerView } from "./views";

describe("AppLovinBannerView", () => {
  it("hands the MAX view its unit, the banner format and auto refresh, and counts every ad it loads", () => {
    const appLovin = new FakeAppLovin();
    const usage = recordUsageEvents();
    const unit = createBannerUnit(testConfig().bannerAds.find((u) => u.kind === "AppLovinBannerUnit")!);
    renderToStaticMarkup(<AppLovinBannerView unit={unit} deps={{ adMob: new FakeAdMob(), appLovin, logUsageEvent: usage.logUsageEvent }} />);

    const [view] = appLovin.adViews;
    expect(view).toMatchObject({ adUnitId: unit.unitId, adFormat: "banner", autoRefresh: true });
    // One event per loaded ad, refreshes included.
    view!.listener.onAdLoaded({ adUnitId: unit.unitId, networkName: "Test" });
    view!.listener.onAdLoaded({ adUnitId: unit.unitId, networkName: "Test" });
    expect(usage.events).toEqual([
      { name: "v3-imp-banner-ad", parameters: { name: "applovinBanner" } },
      { name: "v3-imp-banner-ad", parameters: { name: "applovinBanner" } },
    ]);
  });
});
