export { BannerController, createBannerUnit, type BannerUnit } from "./BannerController";
export { AdMobBannerHolder, type AdMobBannerState } from "./AdMobBannerHolder";
export { createBannerSlot, type BannerSlotProps } from "./BannerSlot";
export { AdMobBannerView, AppLovinBannerView, type BannerViewDeps } from "./views";
