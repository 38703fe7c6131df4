import type { AdMobNativeAd, AdMobSdk, NativeAdCustomOptions } from "../../platform";
import { DEFAULT_AD_REQUEST } from "../../platform";
import type { UsageEventName, UsageEventParameters } from "../../app";
import { StateHolder } from "../../lib/stateHolder";

/** The layout factory of the host that draws native ads. */
export const NATIVE_AD_FACTORY_ID = "corvaneNativeAd";

export interface NativeAdSlotState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** What a native card shows: loading, the ad, or (until the card goes) a failure. */
export class NativeAdSlotHolder extends StateHolder<NativeAdSlotState> {
  constructor(
    private readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown,
    private readonly onRemoved: () => void,
  ) {
    super({ loaded: false, failed: false });
  }

  adLoaded(): void {
    if (this.isClosed || this.state.loaded) return;
    this.logUsageEvent("v3-imp-native-ad", { name: "adMobNative" });
    this.publish({ ...this.state, loaded: true });
  }

  adFailed(): void {
    if (this.isClosed) return;
    this.publish({ ...this.state, failed: true });
    // A failure after the ad has loaded leaves the card in place.
    if (!this.state.loaded) this.onRemoved();
  }
}

export interface NativeAdViewEvents {
  readonly loaded: () => void;
  readonly failed: () => void;
}

/** One native ad: created and loading once its view has drawn a frame, disposed when the view goes. */
export class NativeAdViewHolder extends StateHolder<{ readonly loaded: boolean }> {
  private nativeAd: AdMobNativeAd | null = null;
  private disposed = false;

  constructor(
    private readonly sdk: AdMobSdk,
    private readonly unitId: string,
    private readonly events: NativeAdViewEvents,
  ) {
    super({ loaded: false });
  }

  get ad(): AdMobNativeAd | null {
    return this.nativeAd;
  }

  /** Creates the ad with the style options and starts its load; once only. */
  start(customOptions: NativeAdCustomOptions): void {
    if (this.nativeAd || this.isClosed) return;
    const { events, unitId } = this;
    this.nativeAd = this.sdk.createNativeAd({
      unitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      request: DEFAULT_AD_REQUEST,
      customOptions,
      listener: {
        onAdLoaded: () => {
          if (this.disposed) return;
          events.loaded();
          this.publish({ loaded: true });
        },
        // The ad object stays until the view goes.
        onAdFailedToLoad: () => {
          if (!this.disposed) events.failed();
        },
      },
    });
    this.nativeAd.load();
  }

  override close(): void {
    if (!this.disposed) {
      this.disposed = true;
      this.nativeAd?.dispose();
      this.publish({ loaded: false });
    }
    super.close();
  }
}
