import type { AppLovinMaxSdk, MaxInterstitialListener } from "../../platform";
import type { AdUnitSettings } from "../../app";
import { print } from "../../lib/log";
import { describeUnit } from "../units";
import type { InterstitialHost, InterstitialUnit } from "./types";

/** Seconds before the next load after `attempt` failures in a row: 2, 4, 8 … 64, then 64. */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(attempt, 6);
}

export class AppLovinInterstitialUnit implements InterstitialUnit {
  readonly settings;
  readonly kind;
  readonly placementName;
  readonly networkName;
  readonly isAdMob = false;
  readonly isAppLovin = true;

  loaded = false;
  loading = false;
  retryAttempt = 0;
  private host: InterstitialHost | null = null;
  private readonly listener: MaxInterstitialListener;

  constructor(
    settings: Extract<AdUnitSettings, { kind: "AppLovinInterstitialUnit" }>,
    private readonly sdk: AppLovinMaxSdk,
  ) {
    ({ settings: this.settings, kind: this.kind, placementName: this.placementName, networkName: this.networkName } =
      describeUnit(settings));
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

  get unitId(): string {
    return (this.settings as { unitId: string }).unitId;
  }

  link(host: InterstitialHost): void {
    this.host = host;
  }

  isReady(): boolean {
    if (!this.loading && !this.loaded) this.load();
    return this.loaded;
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
