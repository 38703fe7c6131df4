// In-memory platform for unit tests: small working versions of every port.
import type { Platform } from "../index";
import { FakeDeviceInfo } from "./deviceInfo";
import { FakeEventAnalytics } from "./eventAnalytics";
import { FakeFonts } from "./fonts";
import { FakePageHistory } from "./history";
import { FakeLifecycle } from "./lifecycle";
import { FakeLocales } from "./locales";
import { FakeOrientation } from "./orientation";
import { MemoryPreferences } from "./preferences";
import { FakeAdMob, FakeAdMobConsent, FakeAppLovin, FakeUmpOutdate } from "./ads";
import { FakeHttpClient } from "./http";
import { FakeSigner } from "./hmac";
import { FakeUuidGenerator } from "./uuid";
import { FakeBackgroundTicker } from "./ticker";
import { FakeCrashReportClient } from "./crashReports";
import { FakeAnalyticsBackEnd } from "./analyticsBackEnd";
import { FakeEmbeddedBrowser } from "./embeddedBrowser";
import { FakeUrlLauncher } from "./urlLauncher";
import { FakeAudioPlatform } from "./audio";
import { FakeAppUpdates } from "./appUpdates";
import { FakeLaunchScreen } from "./launchScreen";
import { FakeConnectivity } from "./connectivity";
import { FakeOfflineTracks } from "./offlineTracks";

export { FakeDeviceInfo } from "./deviceInfo";
export { FakeEventAnalytics, type RecordedEvent } from "./eventAnalytics";
export { FakeFonts } from "./fonts";
export { FakePageHistory } from "./history";
export { FakeLifecycle } from "./lifecycle";
export { FakeLocales } from "./locales";
export { FakeOrientation } from "./orientation";
export { MemoryPreferences } from "./preferences";
export * from "./ads";
export { FakeHttpClient, textResponse, type FakeHttpHandler, type RecordedRequest } from "./http";
export { FakeSigner } from "./hmac";
export { FakeUuidGenerator } from "./uuid";
export { FakeBackgroundTicker } from "./ticker";
export { FakeCrashReportClient, type FakeCapture } from "./crashReports";
export { FakeAnalyticsBackEnd } from "./analyticsBackEnd";
export { FakeBrowserView, FakeEmbeddedBrowser } from "./embeddedBrowser";
export { FakeUrlLauncher } from "./urlLauncher";
export * from "./audio";
export { FakeAppUpdates } from "./appUpdates";
export { FakeLaunchScreen } from "./launchScreen";
export { FakeConnectivity } from "./connectivity";
export { FakeOfflineTracks, type FakeDownload } from "./offlineTracks";

/** A Platform whose parts keep their fake types, so a test can drive and inspect them. */
export interface FakePlatform extends Platform {
  readonly history: FakePageHistory;
  readonly locales: FakeLocales;
  readonly orientation: FakeOrientation;
  readonly fonts: FakeFonts;
  readonly preferences: MemoryPreferences;
  readonly lifecycle: FakeLifecycle;
  readonly deviceInfo: FakeDeviceInfo;
  readonly eventAnalytics: FakeEventAnalytics;
  readonly adMob: FakeAdMob;
  readonly adMobConsent: FakeAdMobConsent;
  readonly appLovin: FakeAppLovin;
  readonly umpOutdate: FakeUmpOutdate;
  readonly http: FakeHttpClient;
  readonly signer: FakeSigner;
  readonly uuid: FakeUuidGenerator;
  readonly ticker: FakeBackgroundTicker;
  readonly crashReports: FakeCrashReportClient;
  readonly analyticsBackEnd: FakeAnalyticsBackEnd;
  readonly urlLauncher: FakeUrlLauncher;
  readonly embeddedBrowser: FakeEmbeddedBrowser;
  /** The audio services in memory, the same instance on every call. */
  readonly audioFake: FakeAudioPlatform;
  readonly appUpdates: FakeAppUpdates;
  readonly launchScreen: FakeLaunchScreen;
  readonly connectivity: FakeConnectivity;
  readonly offlineTracks: FakeOfflineTracks;
}

export function createFakePlatform(): FakePlatform {
  const audioFake = new FakeAudioPlatform();
  return {
    history: new FakePageHistory(),
    locales: new FakeLocales(),
    orientation: new FakeOrientation(),
    fonts: new FakeFonts(),
    preferences: new MemoryPreferences(),
    lifecycle: new FakeLifecycle(),
    deviceInfo: new FakeDeviceInfo(),
    eventAnalytics: new FakeEventAnalytics(),
    adMob: new FakeAdMob(),
    adMobConsent: new FakeAdMobConsent(),
    appLovin: new FakeAppLovin(),
    umpOutdate: new FakeUmpOutdate(),
    http: new FakeHttpClient(),
    signer: new FakeSigner(),
    uuid: new FakeUuidGenerator(),
    ticker: new FakeBackgroundTicker(),
    crashReports: new FakeCrashReportClient(),
    analyticsBackEnd: new FakeAnalyticsBackEnd(),
    urlLauncher: new FakeUrlLauncher(),
    embeddedBrowser: new FakeEmbeddedBrowser(),
    audioFake,
    audio: async () => audioFake,
    appUpdates: new FakeAppUpdates(),
    launchScreen: new FakeLaunchScreen(),
    connectivity: new FakeConnectivity(),
    offlineTracks: new FakeOfflineTracks(),
    pageSettled: () => Promise.resolve(),
  };
}
