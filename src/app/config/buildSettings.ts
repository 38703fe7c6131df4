// Values supplied per build through APP_* environment variables. Every one has a harmless
// default in .env.example, which the build applies when the variable is not set.

export interface BuildSettings {
  readonly trackingBaseUrl: string;
  readonly trackingId: string;
  readonly trackingSigningKey: string;
  readonly sentryDsn: string;
  readonly crashBuildId: string;
  readonly projectId: string;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  /** JSON text of the analytics back end's options; empty when absent. */
  readonly firebaseOptions: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
  readonly admobInterstitialId: string;
  readonly admobBannerId: string;
  readonly admobNativeId: string;
  readonly applovinInterstitialId: string;
  readonly applovinBannerId: string;
  readonly applovinSdkKey: string;
  readonly promoPageUrl: string;
  readonly promoImageUrl: string;
  /** Empty when the built-in responder answers. */
  readonly promoServerUrl: string;
  readonly testAds: string;
  readonly testAdsLatencyMs: number;
  /** How long each test ad network SDK start takes to answer. */
  readonly testAdsStartMs: number;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

export function readBuildSettings(env: Env): BuildSettings {
  const latency = Number(text(env, "APP_TEST_ADS_LATENCY_MS"));
  const start = Number(text(env, "APP_TEST_ADS_START_MS"));
  return Object.freeze({
    trackingBaseUrl: text(env, "APP_TRACKING_BASE_URL"),
    trackingId: text(env, "APP_TRACKING_ID"),
    trackingSigningKey: text(env, "APP_TRACKING_SIGNING_KEY"),
    sentryDsn: text(env, "APP_SENTRY_DSN"),
    crashBuildId: text(env, "APP_CRASH_BUILD_ID"),
    projectId: text(env, "APP_PROJECT_ID"),
    flurryAndroidKey: text(env, "APP_FLURRY_ANDROID_KEY"),
    flurryIosKey: text(env, "APP_FLURRY_IOS_KEY"),
    firebaseOptions: text(env, "APP_FIREBASE_OPTIONS"),
    developerPageUrl: text(env, "APP_DEVELOPER_PAGE_URL"),
    termsUrl: text(env, "APP_TERMS_URL"),
    admobInterstitialId: text(env, "APP_ADMOB_INTERSTITIAL_ID"),
    admobBannerId: text(env, "APP_ADMOB_BANNER_ID"),
    admobNativeId: text(env, "APP_ADMOB_NATIVE_ID"),
    applovinInterstitialId: text(env, "APP_APPLOVIN_INTERSTITIAL_ID"),
    applovinBannerId: text(env, "APP_APPLOVIN_BANNER_ID"),
    applovinSdkKey: text(env, "APP_APPLOVIN_SDK_KEY"),
    promoPageUrl: text(env, "APP_PROMO_PAGE_URL"),
    promoImageUrl: text(env, "APP_PROMO_IMAGE_URL"),
    promoServerUrl: text(env, "APP_PROMO_SERVER_URL"),
    testAds: text(env, "APP_TEST_ADS"),
    testAdsLatencyMs: Number.isFinite(latency) && latency >= 0 ? latency : 300,
    testAdsStartMs: Number.isFinite(start) && start >= 0 ? start : 0,
  });
}

/** The settings this build was made with (none where the build's own scripts load this module). */
export const buildSettings: BuildSettings = readBuildSettings((import.meta.env ?? {}) as Env);
