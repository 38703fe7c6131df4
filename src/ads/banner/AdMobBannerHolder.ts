import type { AdMobBannerAd, AdMobSdk } from "../../platform";
import { BANNER_SIZE, DEFAULT_AD_REQUEST } from "../../platform";
import type { UsageEventName, UsageEventParameters } from "../../app";
import { developerLog } from "../../lib/log";
import { StateHolder } from "../../lib/stateHolder";

export interface AdMobBannerState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** One AdMob banner: created and loading once its view is on the page, disposed with it or when its load fails. */
export class AdMobBannerHolder extends StateHolder<AdMobBannerState> {
  private banner: AdMobBannerAd | null = null;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly sdk: AdMobSdk,
    private readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown,
  ) {
    super({ loaded: false, failed: false });
  }

  /** The banner, once started. */
  get ad(): AdMobBannerAd | null {
    return this.banner;
  }

  /** Creates the banner and starts its load; once only. */
  start(): void {
    if (this.banner || this.isClosed) return;
    const { logUsageEvent } = this;
    this.banner = this.sdk.createBanner(this.unitId, BANNER_SIZE, DEFAULT_AD_REQUEST, {
      onAdLoaded: () => this.publish({ loaded: true, failed: false }),
      onAdFailedToLoad: () => {
        this.publish({ loaded: false, failed: true });
        this.dispose();
      },
      onAdImpression: (ad) => {
        logUsageEvent("v3-imp-banner-ad", { name: "adMobBanner" });
        developerLog(`Admob banner imp ${String(ad)} loaded: ${ad.responseInfo.mediationAdapterClassName ?? "null"}`);
      },
    });
    this.banner.load();
  }

  override close(): void {
    this.dispose();
    super.close();
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.banner?.dispose();
  }
}
