import type { ComponentType } from "react";
import {
  networkName,
  type ActivityNavigator,
  type AdUnitSettings,
  type AppConfig,
  type NativeAdCard,
  type UsageEventName,
  type UsageEventParameters,
} from "../app";
import type { InterstitialRemoteSettings, TrackingChannel } from "../analytics";
import type { Platform } from "../platform";
import { errorText } from "../lib/errors";
import { debugPrint, print } from "../lib/log";
import { BannerController, createBannerSlot, createBannerUnit, type BannerSlotProps } from "./banner";
import { consentFlowFor, runConsentFlow } from "./consentFlow";
import {
  AdMobInterstitialUnit,
  AppLovinInterstitialUnit,
  InterstitialController,
  type InterstitialUnit,
} from "./interstitial";
import { NativeAdController, createNativeAdSlot, createNativeUnit } from "./native";
import { withTimeout } from "./withTimeout";

/** Each SDK start is waited for at most this long. */
export const SDK_START_WAIT_MS = 3000;
/** Below this Android API level the app runs without ads. */
export const MIN_ANDROID_API_LEVEL = 20;
export const ADS_FAILURE_HINT = "Exception in ads initialization: ";

export interface AdManagerDeps {
  readonly platform: Pick<Platform, "deviceInfo" | "adMob" | "adMobConsent" | "appLovin" | "umpOutdate">;
  /** Called once, at start-up; a `CreateTrackingClient` fits, the configuration is there for its settings. */
  readonly createTrackingClient: (interstitials: InterstitialRemoteSettings, config: AppConfig) => TrackingChannel;
  readonly crashReporting: { captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void> };
  readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown;
  readonly now?: () => number;
  readonly random?: () => number;
}

/** The process's ads: the three controllers, their start-up, and the two slots the pages draw. */
export class AdManager {
  readonly banners: BannerController;
  readonly natives: NativeAdController;
  readonly BannerSlot: ComponentType<BannerSlotProps>;
  readonly NativeAdSlot: ComponentType<{ card: NativeAdCard; onRemoved: () => void }>;
  private interstitialController: InterstitialController | null = null;
  private started = false;

  constructor(private readonly deps: AdManagerDeps) {
    const random = deps.random ?? Math.random;
    this.banners = new BannerController(random);
    this.natives = new NativeAdController(random);
    const { adMob, appLovin } = deps.platform;
    this.BannerSlot = createBannerSlot(this.banners, { adMob, appLovin, logUsageEvent: deps.logUsageEvent });
    this.NativeAdSlot = createNativeAdSlot(this.natives, { adMob, logUsageEvent: deps.logUsageEvent });
  }

  /**
   * Gives the banner and native slots the configured units without starting any network or
   * loading any ad: a page drawn ahead of start-up (the build's drawing of the start page) then
   * lays its slots out as they look while their ads load.
   */
  showSlotsLoading(config: AppConfig): void {
    this.natives.addUnits(config.nativeAds.map(createNativeUnit));
    this.banners.addUnits(config.bannerAds.map(createBannerUnit));
  }

  /** Null until ad start-up has created it. */
  get interstitials(): InterstitialController | null {
    return this.interstitialController;
  }

  /** Runs once; never rejects: a failure is reported and start-up goes on without the rest. */
  readonly startAds = async (config: AppConfig, activityNavigator: ActivityNavigator): Promise<void> => {
    if (this.started) return;
    this.started = true;
    try {
      await this.start(config, activityNavigator);
    } catch (error) {
      await this.deps.crashReporting.captureException(error, { [ADS_FAILURE_HINT]: errorText(error) }).catch(() => undefined);
      debugPrint(errorText(error));
    }
  };

  private async start(config: AppConfig, activityNavigator: ActivityNavigator): Promise<void> {
    const { platform } = this.deps;
    const now = this.deps.now ?? Date.now;

    // 1, 2
    const interstitials = new InterstitialController({ now, logUsageEvent: this.deps.logUsageEvent }, config.interstitialIntervalMs);
    this.interstitialController = interstitials;
    interstitials.useTracking(this.deps.createTrackingClient(interstitials, config));

    // 3
    const apiLevel = platform.deviceInfo.androidApiLevel();
    if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return;

    // 4, 5
    const combined: readonly AdUnitSettings[] = [...config.nativeAds, ...config.bannerAds, ...config.interstitialAds];
    if (consentFlowFor(combined) === "admob") await runConsentFlow(platform.adMobConsent, platform.umpOutdate);

    // 6
    const appLovinUnit = combined.find((unit) => networkName(unit) === "applovin");
    if (appLovinUnit && "sdkKey" in appLovinUnit) {
      try {
        const configuration = await withTimeout(() => platform.appLovin.initialize(appLovinUnit.sdkKey), SDK_START_WAIT_MS);
        for (const [key, value] of Object.entries(configuration ?? {})) {
          print(":::AppLovin adapters:::");
          print(`${key}::${describe(value)}`);
        }
      } catch {
        print(":::AppLovin initialize timeout:::");
      }
    }

    // 7
    if (combined.some((unit) => networkName(unit) === "admob")) {
      try {
        const status = await withTimeout(() => platform.adMob.initialize(), SDK_START_WAIT_MS);
        for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
          print(":::Admob adapters:::");
          print(`${name}::${adapter.description}`);
        }
      } catch {
        print(":::Admob initialize timeout:::");
      }
    }

    // 8
    if (config.nativeAds.length) this.natives.addUnits(config.nativeAds.map(createNativeUnit));

    // 9
    if (config.interstitialAds.length) {
      const units = config.interstitialAds.map((settings) => this.interstitialUnit(settings, now));
      interstitials.addUnits(units);
      activityNavigator.addInterceptor(interstitials);
      interstitials.applyConfiguredInterval(config.interstitialIntervalMs);
      for (const unit of units) {
        unit.link(interstitials);
        unit.load();
      }
    }

    // 10
    if (config.bannerAds.length) {
      const units = config.bannerAds.map(createBannerUnit);
      this.banners.addUnits(units);
      activityNavigator.addInterceptor(this.banners);
      for (const unit of units) unit.link(this.banners);
    }
  }

  private interstitialUnit(settings: AdUnitSettings, now: () => number): InterstitialUnit {
    switch (settings.kind) {
      case "AdMobInterstitialUnit":
        return new AdMobInterstitialUnit(settings, this.deps.platform.adMob, now);
      case "AppLovinInterstitialUnit":
        return new AppLovinInterstitialUnit(settings, this.deps.platform.appLovin);
      default:
        throw new TypeError(`${settings.kind} is not an interstitial unit`);
    }
  }
}

function describe(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}
