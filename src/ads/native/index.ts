export { colorText, nativeAdCustomOptions } from "./customOptions";
export { NATIVE_AD_FACTORY_ID, NativeAdSlotHolder, NativeAdViewHolder, type NativeAdSlotState } from "./holders";
export { NativeAdController, createNativeUnit, type NativeUnit } from "./NativeAdController";
export { NativeAdView, createNativeAdSlot, type NativeAdDeps, type NativeAdSlotProps } from "./NativeAdSlot";
