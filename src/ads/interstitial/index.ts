export { AdMobInterstitialUnit, ADMOB_LOAD_HOLD_MS } from "./AdMobInterstitialUnit";
export { AppLovinInterstitialUnit, retryDelaySeconds } from "./AppLovinInterstitialUnit";
export { InterstitialController, type InterstitialControllerDeps } from "./InterstitialController";
export type { InterstitialHost, InterstitialUnit } from "./types";
