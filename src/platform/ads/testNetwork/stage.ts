// Where the test ad network draws what covers the whole app: interstitials and the consent
// form. The browser's stage is a layer of its own above the app (stage.web.tsx).

export type TestNetworkLabel = "AdMob" | "AppLovin MAX";

export type ConsentAnswer = "consented" | "declined";

export interface FullScreenAdRequest {
  readonly network: TestNetworkLabel;
  /** Called once the creative is on screen. */
  readonly onShown: () => void;
  /** Called once when the user closes the creative. */
  readonly onClosed: () => void;
  /** Called instead of the other two when the creative cannot be drawn. */
  readonly onFailed: (error: unknown) => void;
}

export interface TestAdStage {
  /** Fetches ahead, once the page has nothing else to do, the code of every creative the network draws. */
  prepare(): void;
  showInterstitial(request: FullScreenAdRequest): void;
  showConsentForm(onAnswer: (answer: ConsentAnswer) => void): void;
}
