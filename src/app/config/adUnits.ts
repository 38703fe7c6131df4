// The settings of the configured ad units. A unit's network and placement name follow from its
// kind alone.

export type AdUnitSettings =
  | { readonly kind: "AdMobInterstitialUnit"; readonly unitId: string }
  | { readonly kind: "AppLovinInterstitialUnit"; readonly unitId: string; readonly sdkKey: string }
  | { readonly kind: "AdMobBannerUnit"; readonly unitId: string }
  | { readonly kind: "AppLovinBannerUnit"; readonly unitId: string; readonly sdkKey: string }
  | { readonly kind: "AdMobNativeUnit"; readonly unitId: string };

export type AdUnitKind = AdUnitSettings["kind"];

const unitNames: Readonly<Record<AdUnitKind, { placementName: string; networkName: "admob" | "applovin" }>> = {
  AdMobInterstitialUnit: { placementName: "adMobInterstitial", networkName: "admob" },
  AppLovinInterstitialUnit: { placementName: "applovinInterstitial", networkName: "applovin" },
  AdMobBannerUnit: { placementName: "adMobBanner", networkName: "admob" },
  AppLovinBannerUnit: { placementName: "applovinBanner", networkName: "applovin" },
  AdMobNativeUnit: { placementName: "adMobNative", networkName: "admob" },
};

export function placementName(unit: AdUnitSettings): string {
  return unitNames[unit.kind].placementName;
}

export function networkName(unit: AdUnitSettings): "admob" | "applovin" {
  return unitNames[unit.kind].networkName;
}
