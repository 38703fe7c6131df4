import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivityNavigator, findEntry, type AdUnitSettings, type AppConfig, type NavigationInterceptor } from "../app";
import { testConfig } from "../app/testing/fixtures";
import { createFakePlatform, type FakePlatform } from "../platform/fakes";
import { ADS_FAILURE_HINT, AdManager } from "./AdManager";
import { BannerController } from "./banner";
import { InterstitialController } from "./interstitial";
import { RecordingTracking, recordUsageEvents } from "./testing";

const base = testConfig();
const [admobInterstitial, applovinInterstitial] = base.interstitialAds as [AdUnitSettings, AdUnitSettings];
const [admobBanner, applovinBanner] = base.bannerAds as [AdUnitSettings, AdUnitSettings];
const player = findEntry(base, "/audioplayer_1639543185_9dc40c987e")!.activity;

const never = <T>() => new Promise<T>(() => {});

function setup(config: AppConfig = base, configure: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  platform.deviceInfo.level = 34;
  configure(platform);
  const captures: { error: unknown; hint: Readonly<Record<string, unknown>> }[] = [];
  const trackingCalls: unknown[] = [];
  const tracking = new RecordingTracking();
  const usage = recordUsageEvents();
  const manager = new AdManager({
    platform,
    createTrackingClient: (interstitials) => {
      trackingCalls.push(interstitials);
      return tracking;
    },
    crashReporting: {
      captureException: async (error, hint) => void captures.push({ error, hint }),
    },
    logUsageEvent: usage.logUsageEvent,
  });
  const navigator = new ActivityNavigator({ logUsageEvent: () => {}, reporter: { captureException: async () => {} } });
  let done = false;
  const start = () => manager.startAds(config, navigator).then(() => void (done = true));
  return { platform, manager, navigator, captures, trackingCalls, tracking, start, isDone: () => done };
}

let printed: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const kinds = (list: readonly NavigationInterceptor[]) =>
  list.map((i) => (i instanceof InterstitialController ? "interstitials" : i instanceof BannerController ? "banners" : "other"));

describe("startAds", () => {
  it("starts both SDKs, fills the controllers, loads the interstitials and attaches interstitials then banners", async () => {
    const { platform, manager, navigator, trackingCalls, start } = setup(base, (p) => {
      p.appLovin.initializeAnswer = () => Promise.resolve({ countryCode: "de" });
      p.adMob.initializeAnswer = () =>
        Promise.resolve({ adapterStatuses: { Mediation: { state: "ready", description: "Ready", latency: 5 } } });
    });
    await start();

    expect(trackingCalls).toEqual([manager.interstitials]);
    expect(platform.appLovin.initializeKeys).toEqual([(applovinInterstitial as { sdkKey: string }).sdkKey]);
    expect(printed).toEqual([":::AppLovin adapters:::", "countryCode::de", ":::Admob adapters:::", "Mediation::Ready"]);
    expect(kinds(navigator.interceptorList)).toEqual(["interstitials", "banners"]);
    expect(manager.interstitials!.units.map((u) => u.placementName)).toEqual(["adMobInterstitial", "applovinInterstitial"]);
    expect(manager.banners.units.map((u) => u.controller)).toEqual([manager.banners, manager.banners]);
    expect(manager.natives.units).toHaveLength(1);
    expect(manager.interstitials!.intervalMs).toBe(120_000);
    expect(platform.adMob.interstitialLoads.map((l) => l.unitId)).toEqual([(admobInterstitial as { unitId: string }).unitId]);
    expect(platform.appLovin.loads).toEqual([(applovinInterstitial as { unitId: string }).unitId]);
  });

  it("goes on after each SDK's 3-second wait when neither start answers, and holds start-up no longer", async () => {
    const { isDone, start, platform } = setup(base, (p) => {
      p.appLovin.initializeAnswer = never;
      p.adMob.initializeAnswer = never;
    });
    void start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(printed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(printed).toEqual([":::AppLovin initialize timeout:::"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(printed).toEqual([":::AppLovin initialize timeout:::", ":::Admob initialize timeout:::"]);
    expect(isDone()).toBe(true);
    // The interstitial loads are asked for all the same.
    expect(platform.adMob.interstitialLoads).toHaveLength(1);
    expect(platform.appLovin.loads).toHaveLength(1);
  });

  it.each([
    ["reject", () => Promise.reject(new Error("boom"))],
    [
      "throw at once",
      () => {
        throw new Error("boom");
      },
    ],
  ])("prints the timeout lines at once when the SDK starts %s, and goes on", async (_name, answer) => {
    const { isDone, start, navigator } = setup(base, (p) => {
      p.appLovin.initializeAnswer = answer;
      p.adMob.initializeAnswer = answer;
    });
    void start();
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual([":::AppLovin initialize timeout:::", ":::Admob initialize timeout:::"]);
    expect(isDone()).toBe(true);
    expect(kinds(navigator.interceptorList)).toEqual(["interstitials", "banners"]);
  });

  it("prints the AppLovin timeout line when describing its configuration throws", async () => {
    const { start } = setup(base, (p) => {
      p.appLovin.initializeAnswer = () =>
        Promise.resolve({
          broken: {
            toJSON() {
              throw new Error("unprintable");
            },
          },
        });
    });
    await start();
    expect(printed).toEqual([":::AppLovin adapters:::", ":::AppLovin initialize timeout:::"]);
  });

  it("with immediate SDK starts, completes without any timer running out", async () => {
    const { isDone, start } = setup();
    void start();
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
  });

  it.each([
    ["an AppLovin unit first", [applovinBanner, admobBanner], 0],
    ["an AdMob unit first", [admobBanner, applovinBanner], 1],
    ["no unit at all", [], 0],
  ])("runs the consent flow only when the combined list starts with an AdMob unit: %s", async (_name, bannerAds, flows) => {
    const { platform, start } = setup({ ...base, nativeAds: [], bannerAds, interstitialAds: [] });
    await start();
    expect(platform.umpOutdate.calls).toBe(flows);
    expect(platform.adMobConsent.calls.includes("requestConsentInfoUpdate")).toBe(flows === 1);
  });

  it.each([
    ["AdMob units only", [admobBanner], 0, 1],
    ["AppLovin units only", [applovinBanner], 1, 0],
  ])("starts only the SDKs whose units are configured: %s", async (_name, bannerAds, appLovinStarts, adMobStarts) => {
    const { platform, start } = setup({ ...base, nativeAds: [], bannerAds, interstitialAds: [] });
    await start();
    expect(platform.appLovin.initializeKeys).toHaveLength(appLovinStarts);
    expect(platform.adMob.initializeCalls).toBe(adMobStarts);
  });

  it("on Android API level 19 creates the tracking client and nothing else", async () => {
    const { platform, navigator, manager, trackingCalls, start } = setup(base, (p) => (p.deviceInfo.level = 19));
    await start();
    expect(trackingCalls).toHaveLength(1);
    expect(platform.umpOutdate.calls).toBe(0);
    expect(platform.adMob.initializeCalls + platform.appLovin.initializeKeys.length).toBe(0);
    expect(navigator.interceptorList).toEqual([]);
    expect(manager.banners.units.length + manager.natives.units.length + manager.interstitials!.units.length).toBe(0);
  });

  it("attaches no interstitial controller without interstitial units", async () => {
    const { navigator, start } = setup({ ...base, interstitialAds: [] });
    await start();
    expect(kinds(navigator.interceptorList)).toEqual(["banners"]);
  });

  it("reports a failure while filling the banners with its hint, and leaves the interstitials working", async () => {
    const { navigator, captures, platform, manager, start } = setup();
    const add = navigator.addInterceptor.bind(navigator);
    vi.spyOn(navigator, "addInterceptor").mockImplementation((interceptor) => {
      if (interceptor instanceof BannerController) throw new Error("no room");
      add(interceptor);
    });
    await expect(start()).resolves.toBeUndefined();

    expect(captures).toEqual([{ error: new Error("no room"), hint: { [ADS_FAILURE_HINT]: "Error: no room" } }]);
    expect(kinds(navigator.interceptorList)).toEqual(["interstitials"]);
    const ad = platform.adMob.fillInterstitial();
    const moves: string[] = [];
    await navigator.run(player, () => moves.push("moved"));
    expect(ad.shows).toBe(1);
    ad.callbacks!.onAdDismissedFullScreenContent(ad);
    expect(moves).toEqual(["moved"]);
    expect(manager.banners.units).toHaveLength(2);
  });

  it("keeps the server's interval when a ping answer arrives before the units are filled", async () => {
    const { manager, start } = setup(base, (p) => {
      p.appLovin.initializeAnswer = () =>
        new Promise((resolve) => {
          manager.interstitials!.setIntervalMs(0);
          resolve(null);
        });
    });
    await start();
    expect(manager.interstitials!.intervalMs).toBe(0);
  });

  it("runs once", async () => {
    const { start, trackingCalls } = setup();
    await start();
    await start();
    expect(trackingCalls).toHaveLength(1);
  });
});
