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
  NativeAdCustomOptions,
  NativeAdRequest,
  ResponseInfo,
} from "../adMob";
import type { TestAdBehaviour, TestAdNetworkSettings } from "./settings";
import type { TestAdStage } from "./stage";
import { TestBannerWidget, TestNativeWidget } from "./widgets";
import { inlineCreatives } from "./creativeCode";

/** The adapter name the test network reports for every ad it serves. */
export const TEST_ADAPTER = "TestAdNetworkAdapter";

const RESPONSE: ResponseInfo = Object.freeze({ mediationAdapterClassName: TEST_ADAPTER });
const NO_FILL: AdError = Object.freeze({ code: 3, message: "No fill." });
const SHOW_FAILED: AdError = Object.freeze({ code: 0, message: "The test ad network was set to fail this show." });
const ALREADY_USED: AdError = Object.freeze({ code: 1, message: "The ad has already been shown or disposed." });
const NO_CREATIVE: AdError = Object.freeze({ code: 2, message: "The test ad's creative could not be fetched." });

/**
 * Answers after the load latency: null when the ad fills, once its creative's code is there (the
 * stage has fetched it in idle time by then, or is fetching it), or the error it fails to load with.
 */
function inlineAdLoad(behaviour: TestAdBehaviour, latencyMs: number): Promise<AdError | null> {
  const latency = new Promise((resolve) => setTimeout(resolve, latencyMs));
  if (behaviour === "nofill") return latency.then(() => NO_FILL);
  return latency.then(() => inlineCreatives.load()).then(
    () => null,
    () => NO_CREATIVE,
  );
}

let serial = 0;

abstract class TestAd {
  readonly responseInfo = RESPONSE;
  protected disposed = false;
  private readonly name: string;

  // Unit ids stay out of the text form: it goes to the developer log.
  constructor(kind: string) {
    this.name = `${kind}#${++serial}`;
  }

  toString(): string {
    return this.name;
  }

  dispose(): void {
    this.disposed = true;
  }
}

class TestInterstitialAd extends TestAd implements AdMobInterstitialAd {
  private callbacks: FullScreenContentCallbacks | null = null;
  private shown = false;

  constructor(
    private readonly behaviour: TestAdBehaviour,
    private readonly stage: TestAdStage,
  ) {
    super("TestInterstitialAd");
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown || this.disposed || this.behaviour === "showfail") {
      const error = this.behaviour === "showfail" ? SHOW_FAILED : ALREADY_USED;
      queueMicrotask(() => this.callbacks?.onAdFailedToShowFullScreenContent(this, error));
      return;
    }
    this.shown = true;
    this.stage.showInterstitial({
      network: "AdMob",
      onShown: () => this.callbacks?.onAdImpression(this),
      onClosed: () => this.callbacks?.onAdDismissedFullScreenContent(this),
      onFailed: (error) =>
        this.callbacks?.onAdFailedToShowFullScreenContent(this, { code: 0, message: `The test ad could not be drawn: ${String(error)}` }),
    });
  }
}

export class TestBannerAd extends TestAd implements AdMobBannerAd {
  private impressionCounted = false;

  constructor(
    readonly size: AdSize,
    private readonly behaviour: TestAdBehaviour,
    private readonly latencyMs: number,
    private readonly listener: BannerAdListener,
  ) {
    super("TestBannerAd");
  }

  load(): void {
    void inlineAdLoad(this.behaviour, this.latencyMs).then((error) => {
      if (this.disposed) return;
      if (error) this.listener.onAdFailedToLoad(this, error);
      else this.listener.onAdLoaded(this);
    });
  }

  /** The widget calls this once the creative is drawn; one impression per loaded banner. */
  drawn(): void {
    if (this.impressionCounted || this.disposed) return;
    this.impressionCounted = true;
    this.listener.onAdImpression(this);
  }
}

export class TestNativeAd extends TestAd implements AdMobNativeAd {
  constructor(
    readonly customOptions: NativeAdCustomOptions,
    private readonly behaviour: TestAdBehaviour,
    private readonly latencyMs: number,
    private readonly request: NativeAdRequest,
  ) {
    super("TestNativeAd");
  }

  load(): void {
    void inlineAdLoad(this.behaviour, this.latencyMs).then((error) => {
      if (this.disposed) return;
      if (error) this.request.listener.onAdFailedToLoad(this, error);
      else this.request.listener.onAdLoaded(this);
    });
  }
}

/** AdMob as the test network plays it: test creatives, behaviour per placement from the build. */
export class TestAdMob implements AdMobSdk {
  readonly BannerAdWidget = TestBannerWidget;
  readonly NativeAdWidget = TestNativeWidget;

  constructor(
    private readonly settings: TestAdNetworkSettings,
    private readonly stage: TestAdStage,
  ) {}

  initialize(): Promise<InitializationStatus> {
    this.stage.prepare();
    const status: InitializationStatus = {
      adapterStatuses: { [TEST_ADAPTER]: { state: "ready", description: "Test ads only", latency: this.settings.startMs } },
    };
    return new Promise((resolve) => setTimeout(() => resolve(status), this.settings.startMs));
  }

  loadInterstitial(_unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    const behaviour = this.settings.behaviours.adMobInterstitial;
    setTimeout(() => {
      if (behaviour === "nofill") callbacks.onAdFailedToLoad(NO_FILL);
      else callbacks.onAdLoaded(new TestInterstitialAd(behaviour, this.stage));
    }, this.settings.latencyMs);
  }

  createBanner(_unitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener): AdMobBannerAd {
    return new TestBannerAd(size, this.settings.behaviours.adMobBanner, this.settings.latencyMs, listener);
  }

  createNativeAd(request: NativeAdRequest): AdMobNativeAd {
    return new TestNativeAd(request.customOptions, this.settings.behaviours.adMobNative, this.settings.latencyMs, request);
  }
}
