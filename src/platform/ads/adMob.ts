import type { ComponentType } from "react";

// The AdMob SDK as the ad code uses it: exactly the calls it relies on, nothing more.

/** An ad request with the SDK's defaults: no keywords, no extras. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface ResponseInfo {
  /** Class name of the mediation adapter that served the ad; null when none did. */
  readonly mediationAdapterClassName: string | null;
}

/** A loaded ad; its text form is what the impression log lines show. */
export interface AdMobAd {
  readonly responseInfo: ResponseInfo;
  toString(): string;
}

export interface FullScreenContentCallbacks {
  onAdImpression(ad: AdMobInterstitialAd): void;
  onAdDismissedFullScreenContent(ad: AdMobInterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: AdMobInterstitialAd, error: AdError): void;
}

export interface AdMobInterstitialAd extends AdMobAd {
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: AdMobInterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded(ad: AdMobBannerAd): void;
  onAdFailedToLoad(ad: AdMobBannerAd, error: AdError): void;
  onAdImpression(ad: AdMobBannerAd): void;
}

export interface AdMobBannerAd extends AdMobAd {
  readonly size: AdSize;
  load(): void;
  dispose(): void;
}

/** Style name ("headlineTextStyle" …) → style values ("fontSize", "color", "backgroundColor"). */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdListener {
  onAdLoaded(ad: AdMobNativeAd): void;
  onAdFailedToLoad(ad: AdMobNativeAd, error: AdError): void;
}

export interface AdMobNativeAd extends AdMobAd {
  load(): void;
  dispose(): void;
}

export interface NativeAdRequest {
  readonly unitId: string;
  /** The layout factory that draws the ad. */
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

export type AdapterState = "notReady" | "ready";

export interface AdapterStatus {
  readonly state: AdapterState;
  readonly description: string;
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name → its status. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface AdMobSdk {
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): AdMobBannerAd;
  createNativeAd(request: NativeAdRequest): AdMobNativeAd;
  /** Draws a loaded banner in the space given. */
  readonly BannerAdWidget: ComponentType<{ ad: AdMobBannerAd }>;
  /** Draws a loaded native ad through its layout factory, filling the space given. */
  readonly NativeAdWidget: ComponentType<{ ad: AdMobNativeAd }>;
}
