// Advertising: ad units and eligibility, interstitials, banners, native ad cards, ad start-up.
export { ADS_FAILURE_HINT, AdManager, MIN_ANDROID_API_LEVEL, SDK_START_WAIT_MS, type AdManagerDeps } from "./AdManager";
export { eligibleBannerUnits, eligibleInterstitialUnits, eligibleNativeUnits, pickAtRandom } from "./eligibility";
export * from "./banner";
export * from "./interstitial";
export * from "./native";
export type { AdUnit } from "./units";
