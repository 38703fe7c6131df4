import type { AppLovinMaxSdk, MaxAdInfo, MaxError, MaxInterstitialListener } from "../appLovin";
import type { TestAdNetworkSettings } from "./settings";
import type { TestAdStage } from "./stage";
import { testMaxAdView } from "./widgets";

const NETWORK_NAME = "Test ad network";
const NO_FILL: MaxError = Object.freeze({ code: 204, message: "No fill" });
const SHOW_FAILED: MaxError = Object.freeze({ code: -23, message: "The test ad network was set to fail this show." });
const NOT_READY: MaxError = Object.freeze({ code: -24, message: "No interstitial is ready." });

/** AppLovin MAX as the test network plays it. */
export class TestAppLovin implements AppLovinMaxSdk {
  readonly AdView;
  private listener: MaxInterstitialListener | null = null;
  private readonly ready = new Set<string>();

  constructor(
    private readonly settings: TestAdNetworkSettings,
    private readonly stage: TestAdStage,
  ) {
    this.AdView = testMaxAdView({ latencyMs: settings.latencyMs, fills: settings.behaviours.applovinBanner !== "nofill" });
  }

  initialize(_sdkKey: string): Promise<Readonly<Record<string, unknown>> | null> {
    this.stage.prepare();
    const configuration = { testMode: true, consentFlowUserGeography: "unknown" };
    return new Promise((resolve) => setTimeout(() => resolve(configuration), this.settings.startMs));
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    setTimeout(() => {
      // Whichever listener is set when the answer comes gets it: the listener is process-wide.
      if (this.settings.behaviours.applovinInterstitial === "nofill") {
        this.listener?.onAdLoadFailed(adUnitId, NO_FILL);
        return;
      }
      this.ready.add(adUnitId);
      this.listener?.onAdLoaded(this.info(adUnitId));
    }, this.settings.latencyMs);
  }

  isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    return Promise.resolve(this.ready.has(adUnitId));
  }

  showInterstitial(adUnitId: string): void {
    const info = this.info(adUnitId);
    const failure = !this.ready.has(adUnitId)
      ? NOT_READY
      : this.settings.behaviours.applovinInterstitial === "showfail"
        ? SHOW_FAILED
        : null;
    this.ready.delete(adUnitId);
    if (failure) {
      queueMicrotask(() => this.listener?.onAdDisplayFailed(info, failure));
      return;
    }
    this.stage.showInterstitial({
      network: "AppLovin MAX",
      onShown: () => this.listener?.onAdDisplayed(info),
      onClosed: () => this.listener?.onAdHidden(info),
      onFailed: (error) =>
        this.listener?.onAdDisplayFailed(info, { code: -1, message: `The test ad could not be drawn: ${String(error)}` }),
    });
  }

  private info(adUnitId: string): MaxAdInfo {
    return { adUnitId, networkName: NETWORK_NAME };
  }
}
