// The browser adapters, chosen here once and handed to the app as one Platform.
import "./glyphs.css";
import type { Platform } from "./index";
import { WebDeviceInfo } from "./web/deviceInfo";
import { WebEventAnalytics } from "./web/eventAnalytics";
import { WebFontService } from "./web/fonts";
import { WebPageHistory } from "./web/history";
import { WebLifecycle } from "./web/lifecycle";
import { WebLocales } from "./web/locales";
import { WebOrientation } from "./web/orientation";
import { WebPreferences } from "./web/preferences";
import { createWebTestAdNetwork } from "./ads/testNetwork/web";
import type { TestAdNetworkSettingTexts } from "./ads/testNetwork";
import { WebHttpClient } from "./web/http";
import { WebCryptoSigner } from "./web/hmac";
import { WebUuidGenerator } from "./web/uuid";
import { WebBackgroundTicker } from "./web/ticker";
import { DeferredCrashReportClient } from "./web/deferredCrashReports";
import { EarlyErrors } from "./web/earlyErrors";
import { FirebaseAnalyticsBackEnd } from "./web/analyticsBackEnd";
import { afterFirstFrame } from "./web/firstFrame";
import { webPageSettled } from "./web/pageSettled";
import { idleAfterFirstFrame } from "./web/idle";
import { WebEmbeddedBrowser } from "./web/embeddedBrowser";
import { WebUrlLauncher } from "./web/urlLauncher";
import { NoAppUpdates, ServiceWorkerUpdates } from "./web/serviceWorker";
import { streamingAddresses } from "./web/streamedFiles";
import { WebLaunchScreen } from "./web/launchScreen";
import { WebConnectivity } from "./web/connectivity";
import { CacheOfflineTracks } from "./web/offlineTracks";
import type { AudioPlatform } from "./audio";
import { assetUrl } from "./assets";
import { ownStoreNames } from "./storeNames";
import { retryAfterFailure } from "../lib/errorBoundary";
import { raiseUncaught } from "../lib/errors";

export interface WebPlatformOptions {
  /** The test ad network's build settings; without them every placement fills after 300 ms. */
  readonly testAds?: TestAdNetworkSettingTexts;
  /**
   * Where drawing errors of the test ad network's full-screen layers (drawn outside the app's
   * own pages) are reported; without it they are raised for the app-wide error handling.
   */
  readonly reportError?: (error: unknown, what: string) => void;
  /** What the window threw since the first line of start-up; without it, kept from now on. */
  readonly earlyErrors?: EarlyErrors;
  /** Asset keys of the tracks the service worker keeps from the install; without them, none. */
  readonly keptAtInstall?: readonly string[];
}

export function createWebPlatform(win: Window = window, options: WebPlatformOptions = {}): Platform {
  // Other apps may be served from the same origin, under other paths: what this one keeps in
  // the origin's stores goes by names of its own.
  const names = ownStoreNames();
  const preferences = new WebPreferences(() => win.localStorage, names.keyPrefix, win);
  const history = new WebPageHistory(win, import.meta.env.BASE_URL);
  const pageSettled = webPageSettled(win, afterFirstFrame(win));
  // The service worker exists only in a production build; the development server has none.
  const serviceWorker = import.meta.env.PROD && "serviceWorker" in win.navigator ? win.navigator.serviceWorker : undefined;
  const updates =
    serviceWorker &&
    new ServiceWorkerUpdates(
      () => import("workbox-window").then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })),
      pageSettled,
      () => win.location.reload(),
      () => serviceWorker.controller !== null,
    );
  const streamed = streamingAddresses(() => updates?.takeOverAhead ?? false);
  return {
    history,
    locales: new WebLocales(win.navigator),
    orientation: new WebOrientation(win.screen),
    fonts: new WebFontService(win.document.fonts),
    preferences,
    lifecycle: new WebLifecycle(win.document),
    deviceInfo: new WebDeviceInfo(win.navigator),
    eventAnalytics: new WebEventAnalytics(),
    ...createWebTestAdNetwork(
      options.testAds ?? { placements: "", latencyMs: 300, startMs: 0 },
      preferences,
      win.document,
      history,
      options.reportError ?? raiseUncaught,
      idleAfterFirstFrame(win),
    ),
    http: new WebHttpClient((input, init) => win.fetch(input, init)),
    signer: new WebCryptoSigner(win.crypto.subtle),
    uuid: new WebUuidGenerator(),
    ticker: new WebBackgroundTicker(),
    crashReports: new DeferredCrashReportClient({
      load: () => import("./web/crashReports").then(({ SentryCrashReportClient }) => new SentryCrashReportClient()),
      pageSettled,
      earlyErrors: options.earlyErrors ?? new EarlyErrors(win),
      onOnline: (listener) => win.addEventListener("online", listener),
    }),
    analyticsBackEnd: new FirebaseAnalyticsBackEnd(pageSettled),
    urlLauncher: new WebUrlLauncher(win),
    embeddedBrowser: new WebEmbeddedBrowser(win, `${import.meta.env.BASE_URL}assets/error_page.html`, {
      onFrameHistory: (loadedAgain) => history.coverFrameSteps(loadedAgain),
    }),
    appUpdates: updates ?? new NoAppUpdates(),
    audio: once(() =>
      import("./web/audio").then((m) =>
        m.createWebAudioPlatform(win, new WebDeviceInfo(win.navigator), (key) => streamed(assetUrl(key)), names.playbackChannel),
      ),
    ),
    launchScreen: new WebLaunchScreen(win.document),
    connectivity: new WebConnectivity(win),
    offlineTracks: new CacheOfflineTracks({
      keptAtInstall: options.keptAtInstall ?? [],
      // A page served over plain http (away from localhost) has no Cache Storage.
      caches: "caches" in win ? win.caches : undefined,
      fetch: (url, init) => win.fetch(url, init),
      storage: win.navigator.storage,
      url: assetUrl,
    }),
    pageSettled,
  };
}

/**
 * The player's adapters stay out of the start page's code: they load with the first call. A
 * load that failed (no connection) is made again once the page has shown the failure.
 */
function once(load: () => Promise<AudioPlatform>): () => Promise<AudioPlatform> {
  let loading: Promise<AudioPlatform> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      retryAfterFailure(error, () => (loading = null));
      throw error;
    }));
}
