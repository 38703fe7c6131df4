import type { AppLovinMaxSdk, MaxInterstitialListener } from "../../platform";
import type { AdUnitSettings } from "../../app";
import { print } from "../../lib/log";
import { InterstitialUnitBase } from "./InterstitialUnitBase";

/** Seconds before the next load after `attempt` failures in a row: 2, 4, 8 … 64, then 64. */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(attempt, 6);
}

export class AppLovinInterstitialUnit extends InterstitialUnitBase {
  retryAttempt = 0;
  private readonly listener: MaxInterstitialListener;

  constructor(
    settings: Extract<AdUnitSettings, { kind: "AppLovinInterstitialUnit" }>,
    private readonly sdk: AppLovinMaxSdk,
  ) {
    super(settings);
    this.listener = {
      onAdLoaded: (info) => {
        this.loaded = true;
        this.loading = false;
        print(`Interstitial ad loaded from ${info.networkName}`);
        this.retryAttempt = 0;
      },
      onAdLoadFailed: (adUnitId, error) => {
        this.loaded = false;
        this.loading = false;
        this.retryAttempt += 1;
        const delay = retryDelaySeconds(this.retryAttempt);
        print(`Interstitial ad failed to load with code ${error.code} - retrying in ${delay}s`);
        // The retry goes to the SDK directly and leaves the flags alone.
        setTimeout(() => this.sdk.loadInterstitial(adUnitId), delay * 1000);
      },
      onAdDisplayed: () => this.host?.impression(this.placementName, this.networkName),
      onAdDisplayFailed: () => this.host?.showFailed(),
      onAdClicked: () => {},
      onAdHidden: () => this.host?.adClosed(),
    };
  }


  load(): void {
    this.loading = true;
    this.loaded = false;
    this.sdk.setInterstitialListener(this.listener);
    this.sdk.loadInterstitial(this.unitId);
  }

  show(): void {
    if (!this.loaded) {
      this.host?.showFailed();
      return;
    }
    this.sdk.isInterstitialReady(this.unitId).then(
      (ready) => {
        if (ready === null) {
          // No answer means no ad on screen; the move goes on without it.
          this.host?.showFailed();
          return;
        }
        this.loaded = false;
        this.sdk.showInterstitial(this.unitId);
      },
      () => this.host?.showFailed(),
    );
  }
}
