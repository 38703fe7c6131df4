import type { AdMobInterstitialAd, AdMobSdk } from "../../platform";
import { DEFAULT_AD_REQUEST } from "../../platform";
import type { AdUnitSettings } from "../../app";
import { developerLog } from "../../lib/log";
import { describeUnit } from "../units";
import type { InterstitialHost, InterstitialUnit } from "./types";

/** After a failed load, no new load starts for this long. */
export const ADMOB_LOAD_HOLD_MS = 30_000;

export class AdMobInterstitialUnit implements InterstitialUnit {
  readonly settings;
  readonly kind;
  readonly placementName;
  readonly networkName;
  readonly isAdMob = true;
  readonly isAppLovin = false;

  loaded = false;
  loading = false;
  private ad: AdMobInterstitialAd | null = null;
  private lastLoadFailureMs = 0;
  private host: InterstitialHost | null = null;

  constructor(
    settings: Extract<AdUnitSettings, { kind: "AdMobInterstitialUnit" }>,
    private readonly sdk: AdMobSdk,
    private readonly now: () => number = Date.now,
  ) {
    ({ settings: this.settings, kind: this.kind, placementName: this.placementName, networkName: this.networkName } =
      describeUnit(settings));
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
    if (this.now() < this.lastLoadFailureMs + ADMOB_LOAD_HOLD_MS) return;
    this.loading = true;
    this.loaded = false;
    this.sdk.loadInterstitial(this.unitId, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenContentCallbacks({
          onAdImpression: (shown) => {
            this.host?.impression(this.placementName, this.networkName);
            developerLog(`Admob interstitial imp ${String(shown)} loaded: ${shown.responseInfo.mediationAdapterClassName ?? "null"}`);
          },
          onAdDismissedFullScreenContent: (closed) => {
            this.host?.adClosed();
            this.forget(closed);
            this.load();
          },
          onAdFailedToShowFullScreenContent: (failed) => {
            this.forget(failed);
            this.load();
            this.host?.showFailed();
          },
        });
      },
      onAdFailedToLoad: () => {
        this.lastLoadFailureMs = this.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (this.loaded && this.ad) {
      this.loaded = false;
      this.ad.show();
      return;
    }
    // Nothing to show: the move that asked must not wait for an ad that never comes.
    this.host?.showFailed();
  }

  private forget(ad: AdMobInterstitialAd): void {
    ad.dispose();
    if (this.ad === ad) this.ad = null;
  }
}
