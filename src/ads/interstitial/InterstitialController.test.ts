import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findEntry, type ActivityConfig, type AudioPlayerActivity } from "../../app";
import { testConfig } from "../../app/testing/fixtures";
import { TrackingClient } from "../../analytics";
import { FakeAdMob, FakeAppLovin, FakeHttpClient, FakeLifecycle, FakeSigner, textResponse } from "../../platform/fakes";
import { RecordingTracking, recordUsageEvents, withAds } from "../testing";
import { AdMobInterstitialUnit } from "./AdMobInterstitialUnit";
import { AppLovinInterstitialUnit } from "./AppLovinInterstitialUnit";
import { InterstitialController } from "./InterstitialController";

const INTERVAL = 120_000;
const config = testConfig();
const playerRoute = "/audioplayer_1639543185_9dc40c987e";
const player = withAds(findEntry(config, playerRoute)!.activity as AudioPlayerActivity, {
  interstitialPlacements: ["adMobInterstitial", "applovinInterstitial"],
});
const about = findEntry(config, "/about")!.activity;

function setup() {
  const adMob = new FakeAdMob();
  const appLovin = new FakeAppLovin();
  const usage = recordUsageEvents();
  const tracking = new RecordingTracking();
  const controller = new InterstitialController({ now: () => Date.now(), logUsageEvent: usage.logUsageEvent }, INTERVAL);
  controller.useTracking(tracking);
  const admobUnit = new AdMobInterstitialUnit({ kind: "AdMobInterstitialUnit", unitId: "admob-unit" }, adMob);
  const applovinUnit = new AppLovinInterstitialUnit(
    { kind: "AppLovinInterstitialUnit", unitId: "applovin-unit", sdkKey: "key" },
    appLovin,
  );
  controller.addUnits([admobUnit, applovinUnit]);
  for (const unit of [admobUnit, applovinUnit]) {
    unit.link(controller);
    unit.load();
  }
  const moves: string[] = [];
  const navigate = (target: ActivityConfig = player, name = "moved") => controller.beforeNavigate(target, () => moves.push(name));
  const fillAppLovin = () => appLovin.listener!.onAdLoaded({ adUnitId: "applovin-unit", networkName: "Test" });
  return { adMob, appLovin, usage, tracking, controller, admobUnit, applovinUnit, moves, navigate, fillAppLovin };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("InterstitialController", () => {
  it("shows the first eligible ad at once and moves on only when it is closed, counting the impression twice", () => {
    const { adMob, usage, tracking, moves, navigate } = setup();
    const ad = adMob.fillInterstitial();

    expect(navigate()).toBe(true);
    expect(ad.shows).toBe(1);
    ad.callbacks!.onAdImpression(ad);
    expect(moves).toEqual([]);
    ad.callbacks!.onAdDismissedFullScreenContent(ad);

    expect(moves).toEqual(["moved"]);
    expect(usage.events).toEqual([{ name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } }]);
    expect(tracking.reports).toEqual(["admob"]);
    expect(console.debug).toHaveBeenCalledWith("Admob interstitial imp FakeInterstitialAd loaded: null");
    expect(ad.disposed).toBe(true);
    expect(adMob.interstitialLoads).toHaveLength(2);
  });

  it.each([
    ["exactly the interval", INTERVAL, true],
    ["one millisecond less", INTERVAL - 1, false],
  ])("after %s since the last show request, a move may show an ad: %s", async (_name, elapsed, shows) => {
    const { adMob, navigate, fillAppLovin } = setup();
    const ad = adMob.fillInterstitial();
    fillAppLovin();
    navigate();
    ad.callbacks!.onAdDismissedFullScreenContent(ad);

    vi.setSystemTime(Date.now() + elapsed);
    expect(navigate()).toBe(shows);
  });

  it("alternates the networks when both are ready, and with an interval of 0 every move gets an ad", async () => {
    const { adMob, appLovin, controller, navigate, fillAppLovin } = setup();
    controller.setIntervalMs(0);
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      const ad = adMob.fillInterstitial();
      fillAppLovin();
      expect(navigate()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      if (ad.shows) {
        shown.push("admob");
        ad.callbacks!.onAdDismissedFullScreenContent(ad);
      } else {
        shown.push("applovin");
        appLovin.listener!.onAdHidden({ adUnitId: "applovin-unit", networkName: "Test" });
        adMob.interstitialLoads.pop();
      }
    }
    expect(shown).toEqual(["admob", "applovin", "admob"]);
    expect(appLovin.shows).toEqual([{ adUnitId: "applovin-unit", placement: undefined, customData: undefined }]);
  });

  it("shows the last-shown unit again when it is the only one ready", () => {
    const { adMob, controller, admobUnit, navigate } = setup();
    controller.setIntervalMs(0);
    const first = adMob.fillInterstitial();
    navigate();
    first.callbacks!.onAdDismissedFullScreenContent(first);
    const second = adMob.fillInterstitial();

    expect(navigate()).toBe(true);
    expect(second.shows).toBe(1);
    expect(controller.lastShownUnit).toBe(admobUnit);
  });

  it.each([
    ["allows", true, true],
    ["forbids", false, false],
  ])("shows an ad only while the tracking channel %s it, and keeps the units loading", (_name, allowed, shows) => {
    const { adMob, tracking, navigate } = setup();
    tracking.interstitialsAllowed = allowed;
    adMob.failInterstitial();
    vi.advanceTimersByTime(30_000);

    expect(navigate()).toBe(false);
    expect(adMob.interstitialLoads).toHaveLength(2);
    adMob.fillInterstitial();
    expect(navigate()).toBe(shows);
  });

  it.each([
    ["with tracking on, an answer switching ads off stops them", true, false],
    ["with tracking off, the server's switch is ignored", false, true],
  ])("%s", async (_name, enabled, shows) => {
    const { adMob, controller, navigate } = setup();
    const http = new FakeHttpClient();
    http.handler = () => textResponse(200, '{"isEnabled":false}');
    const client = new TrackingClient({ ...config.tracking, enabled }, controller, {
      http,
      signer: new FakeSigner(),
      lifecycle: new FakeLifecycle(),
    });
    controller.useTracking(client);
    await client.ping();
    adMob.fillInterstitial();

    expect(navigate()).toBe(shows);
  });

  it("never shows an ad on the way to a suppressed route, nor to an activity that allows none", () => {
    const { adMob, controller, navigate } = setup();
    const ad = adMob.fillInterstitial();
    controller.setSuppressedRoutes([playerRoute]);
    expect(navigate()).toBe(false);
    expect(navigate(about)).toBe(false);
    controller.setSuppressedRoutes([]);
    expect(navigate()).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it("lets a move through at once when no unit has loaded", () => {
    const { navigate, moves } = setup();
    expect(navigate()).toBe(false);
    expect(moves).toEqual([]);
  });

  it("runs the move when the AdMob ad fails to show, and loads a new ad", () => {
    const { adMob, navigate, moves } = setup();
    const ad = adMob.fillInterstitial();
    navigate();
    ad.callbacks!.onAdFailedToShowFullScreenContent(ad, { code: 0, message: "no" });

    expect(moves).toEqual(["moved"]);
    expect(ad.disposed).toBe(true);
    expect(adMob.interstitialLoads).toHaveLength(2);
  });

  it.each([
    ["the SDK reports a display failure", true, "display failed"],
    ["the SDK has no answer whether the ad is ready", null, "none"],
  ])("runs the move when the AppLovin ad cannot show because %s", async (_name, ready, failure) => {
    const { appLovin, navigate, moves, fillAppLovin } = setup();
    appLovin.readyAnswer = ready;
    fillAppLovin();
    expect(navigate()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    if (failure === "display failed") {
      expect(appLovin.shows).toHaveLength(1);
      appLovin.listener!.onAdDisplayFailed({ adUnitId: "applovin-unit", networkName: "Test" }, { code: -23, message: "no" });
    } else {
      expect(appLovin.shows).toHaveLength(0);
    }
    expect(moves).toEqual(["moved"]);
  });

  it("keeps an interval the server sent before the configured one is applied", () => {
    const { controller } = setup();
    controller.applyConfiguredInterval(INTERVAL);
    expect(controller.intervalMs).toBe(INTERVAL);
    controller.setIntervalMs(0);
    controller.applyConfiguredInterval(INTERVAL);
    expect(controller.intervalMs).toBe(0);
  });
});

describe("AdMobInterstitialUnit", () => {
  it.each([
    [29_999, 1],
    [30_000, 2],
  ])("after a failed load, asking %s ms later starts %s load(s) in all", (wait, loads) => {
    const { adMob, admobUnit } = setup();
    adMob.failInterstitial();
    vi.advanceTimersByTime(wait);
    expect(admobUnit.isReady()).toBe(false);
    expect(adMob.interstitialLoads).toHaveLength(loads);
  });
});

describe("AppLovinInterstitialUnit", () => {
  const fail = (appLovin: FakeAppLovin) => appLovin.listener!.onAdLoadFailed("applovin-unit", { code: 204, message: "No fill" });

  it("retries failed loads after 2, 4 … 64 s, then 64 s each, and starts over after a success", () => {
    const { appLovin, fillAppLovin } = setup();
    const delays: number[] = [];
    const waitForRetry = () => {
      const before = appLovin.loads.length;
      let waited = 0;
      while (appLovin.loads.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1;
      }
      delays.push(waited);
    };
    for (let i = 0; i < 8; i++) {
      fail(appLovin);
      waitForRetry();
    }
    fillAppLovin();
    fail(appLovin);
    waitForRetry();

    expect(delays).toEqual([2, 4, 8, 16, 32, 64, 64, 64, 2]);
    expect(console.log).toHaveBeenCalledWith("Interstitial ad failed to load with code 204 - retrying in 64s");
    expect(console.log).toHaveBeenCalledWith("Interstitial ad loaded from Test");
  });

  it("leaves the flags alone while a retry waits, so asking starts a second load", () => {
    const { appLovin, applovinUnit } = setup();
    fail(appLovin);
    expect(applovinUnit.isReady()).toBe(false);
    expect(appLovin.loads).toEqual(["applovin-unit", "applovin-unit"]);
    vi.advanceTimersByTime(2000);
    expect(appLovin.loads).toHaveLength(3);
  });
});
