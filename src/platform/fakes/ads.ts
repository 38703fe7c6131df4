// In-memory ad SDKs for unit tests: they record every call and let the test answer it.
import type {
  AdError,
  AdMobBannerAd,
  AdMobInterstitialAd,
  AdMobNativeAd,
  AdMobSdk,
  AdRequest,
  AdSize,
  BannerAdListener,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialLoadCallbacks,
  NativeAdRequest,
  ResponseInfo,
} from "../ads/adMob";
import type { AppLovinMaxSdk, MaxAdViewProps, MaxInterstitialListener } from "../ads/appLovin";
import type { AdMobConsent, ConsentForm, ConsentFormError, ConsentRequestParameters, ConsentStatus } from "../ads/consent";
import type { UmpOutdateChannel } from "../ads/umpOutdate";

export const FAKE_ERROR: AdError = Object.freeze({ code: 3, message: "No fill." });

export class FakeInterstitialAd implements AdMobInterstitialAd {
  callbacks: FullScreenContentCallbacks | null = null;
  shows = 0;
  disposed = false;

  constructor(readonly responseInfo: ResponseInfo = { mediationAdapterClassName: null }) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return "FakeInterstitialAd";
  }
}

export class FakeBannerAd implements AdMobBannerAd {
  readonly responseInfo: ResponseInfo = { mediationAdapterClassName: "FakeAdapter" };
  loads = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  load(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return "FakeBannerAd";
  }
}

export class FakeNativeAd implements AdMobNativeAd {
  readonly responseInfo: ResponseInfo = { mediationAdapterClassName: null };
  loads = 0;
  disposed = false;

  constructor(readonly request: NativeAdRequest) {}

  load(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return "FakeNativeAd";
  }
}

export class FakeAdMob implements AdMobSdk {
  readonly interstitialLoads: { unitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  initializeCalls = 0;
  /** What `initialize` answers; replace it to make the start slow, fail or never answer. */
  initializeAnswer: () => Promise<InitializationStatus> = () => Promise.resolve({ adapterStatuses: {} });

  readonly BannerAdWidget = () => null;
  readonly NativeAdWidget = () => null;

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    return this.initializeAnswer();
  }
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({ unitId, request, callbacks });
  }
  createBanner(unitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener): AdMobBannerAd {
    const ad = new FakeBannerAd(unitId, size, listener);
    this.banners.push(ad);
    return ad;
  }
  createNativeAd(request: NativeAdRequest): AdMobNativeAd {
    const ad = new FakeNativeAd(request);
    this.nativeAds.push(ad);
    return ad;
  }

  /** Answers the latest interstitial load with a loaded ad. */
  fillInterstitial(ad = new FakeInterstitialAd()): FakeInterstitialAd {
    this.lastLoad().callbacks.onAdLoaded(ad);
    return ad;
  }
  failInterstitial(error = FAKE_ERROR): void {
    this.lastLoad().callbacks.onAdFailedToLoad(error);
  }
  private lastLoad() {
    const load = this.interstitialLoads.at(-1);
    if (!load) throw new Error("No interstitial load was asked for");
    return load;
  }
}

export class FakeAppLovin implements AppLovinMaxSdk {
  listener: MaxInterstitialListener | null = null;
  readonly initializeKeys: string[] = [];
  readonly loads: string[] = [];
  readonly shows: { adUnitId: string; placement?: string; customData?: string }[] = [];
  /** What `isInterstitialReady` answers. */
  readyAnswer: boolean | null = true;
  initializeAnswer: () => Promise<Readonly<Record<string, unknown>> | null> = () => Promise.resolve({});

  readonly AdView = (props: MaxAdViewProps) => {
    this.adViews.push(props);
    return null;
  };
  readonly adViews: MaxAdViewProps[] = [];

  initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null> {
    this.initializeKeys.push(sdkKey);
    return this.initializeAnswer();
  }
  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listener = listener;
  }
  loadInterstitial(adUnitId: string): void {
    this.loads.push(adUnitId);
  }
  isInterstitialReady(): Promise<boolean | null> {
    return Promise.resolve(this.readyAnswer);
  }
  showInterstitial(adUnitId: string, placement?: string, customData?: string): void {
    this.shows.push({ adUnitId, placement, customData });
  }
}

export type ConsentOutcome = "success" | "failure";

export class FakeAdMobConsent implements AdMobConsent {
  readonly calls: string[] = [];
  updateOutcome: ConsentOutcome = "success";
  formAvailable = true;
  formOutcome: ConsentOutcome = "success";
  status: ConsentStatus | string = "required";
  readonly shownForms: ConsentForm[] = [];

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentFormError) => void,
  ): void {
    this.calls.push("requestConsentInfoUpdate");
    queueMicrotask(() => (this.updateOutcome === "success" ? onSuccess() : onFailure({ code: 1, message: "offline" })));
  }
  isConsentFormAvailable(): Promise<boolean> {
    this.calls.push("isConsentFormAvailable");
    return Promise.resolve(this.formAvailable);
  }
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: ConsentFormError) => void): void {
    this.calls.push("loadConsentForm");
    queueMicrotask(() => (this.formOutcome === "success" ? onSuccess({ id: 1 }) : onFailure({ code: 2, message: "no form" })));
  }
  getConsentStatus(): Promise<ConsentStatus | string> {
    this.calls.push("getConsentStatus");
    return Promise.resolve(this.status);
  }
  showConsentForm(form: ConsentForm): void {
    this.calls.push("showConsentForm");
    this.shownForms.push(form);
  }
}

export class FakeUmpOutdate implements UmpOutdateChannel {
  calls = 0;
  /** What the host call answers; replace it to make it slow or fail. */
  answer: () => Promise<boolean | null> = () => Promise.resolve(null);

  deleteTCString(): Promise<boolean | null> {
    this.calls++;
    return this.answer();
  }
}
