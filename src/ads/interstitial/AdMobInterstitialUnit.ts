import type { AdMobInterstitialAd, AdMobSdk } from "../../platform";
import { DEFAULT_AD_REQUEST } from "../../platform";
import type { AdUnitSettings } from "../../app";
import { developerLog } from "../../lib/log";
import { InterstitialUnitBase } from "./InterstitialUnitBase";

/** After a failed load, no new load starts for this long. */
export const ADMOB_LOAD_HOLD_MS = 30_000;

export class AdMobInterstitialUnit extends InterstitialUnitBase {
  private ad: AdMobInterstitialAd | null = null;
  private lastLoadFailureMs = 0;

  constructor(
    settings: Extract<AdUnitSettings, { kind: "AdMobInterstitialUnit" }>,
    private readonly sdk: AdMobSdk,
    private readonly now: () => number = Date.now,
  ) {
    super(settings);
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
