import type { ComponentType } from "react";

// The AppLovin MAX SDK as the ad code uses it.

export interface MaxAdInfo {
  readonly adUnitId: string;
  /** The network that served the ad. */
  readonly networkName: string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
}

/** The process-wide interstitial listener; setting another one replaces it. */
export interface MaxInterstitialListener {
  onAdLoaded(info: MaxAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdDisplayed(info: MaxAdInfo): void;
  onAdDisplayFailed(info: MaxAdInfo, error: MaxError): void;
  onAdClicked(info: MaxAdInfo): void;
  onAdHidden(info: MaxAdInfo): void;
}

/** The SDK's ad formats; the app uses only the banner. */
export type MaxAdFormat = "banner";

export interface MaxAdViewListener {
  onAdLoaded(info: MaxAdInfo): void;
}

export interface MaxAdViewProps {
  readonly adUnitId: string;
  readonly adFormat: MaxAdFormat;
  readonly autoRefresh: boolean;
  readonly listener: MaxAdViewListener;
}

export interface AppLovinMaxSdk {
  /** Answers the SDK's configuration map, or null. */
  initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null>;
  setInterstitialListener(listener: MaxInterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  /** True, false, or null when the SDK has no answer. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  showInterstitial(adUnitId: string, placement?: string, customData?: string): void;
  /** The MAX ad view: loads, sizes and refreshes itself. */
  readonly AdView: ComponentType<MaxAdViewProps>;
}
