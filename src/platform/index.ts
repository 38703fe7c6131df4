// The platform's public face: the ports. Adapters are chosen once, in web.ts, and handed to
// the code that needs them; nothing else imports an adapter.
import type { AppLifecycle } from "./lifecycle";
import type { DeviceInfo } from "./deviceInfo";
import type { EventAnalytics } from "./eventAnalytics";
import type { FontService } from "./fonts";
import type { LocaleSource } from "./locales";
import type { OrientationControl } from "./orientation";
import type { PageHistory } from "./history";
import type { Preferences } from "./preferences";
import type { AdMobConsent, AdMobSdk, AppLovinMaxSdk, UmpOutdateChannel } from "./ads";
import type { HttpClient } from "./http";
import type { MessageSigner } from "./hmac";
import type { UuidGenerator } from "./uuid";
import type { BackgroundTicker } from "./ticker";
import type { CrashReportClient } from "./crashReports";
import type { AnalyticsBackEnd } from "./analyticsBackEnd";
import type { EmbeddedBrowser } from "./embeddedBrowser";
import type { UrlLauncher } from "./urlLauncher";
import type { AudioPlatformLoader } from "./audio";
import type { AppUpdates } from "./appUpdates";
import type { LaunchScreen } from "./launchScreen";
import type { Connectivity } from "./connectivity";
import type { OfflineTracks } from "./offlineTracks";
import type { PageSettled } from "./pageSettled";

export type { AppLifecycle, LifecycleState } from "./lifecycle";
export type { DeviceInfo } from "./deviceInfo";
export type { EventAnalytics, EventAnalyticsKeys } from "./eventAnalytics";
export { FontError } from "./fonts";
export type { FontService } from "./fonts";
export type { LocaleSource } from "./locales";
export type { DeviceOrientation, OrientationControl } from "./orientation";
export type { PageHistory, PageHistoryPage, PageHistoryState, SystemBackHolder } from "./history";
export type { Preferences } from "./preferences";
export type * from "./ads";
export { BANNER_SIZE, DEFAULT_AD_REQUEST, DEFAULT_CONSENT_PARAMETERS } from "./ads";
export type { HttpClient, HttpResponse } from "./http";
export type { MessageSigner } from "./hmac";
export type { UuidGenerator } from "./uuid";
export type { BackgroundTicker } from "./ticker";
export type { Breadcrumb, CrashEvent, CrashReportClient, CrashReportOptions } from "./crashReports";
export type { AnalyticsBackEnd, AnalyticsHandle } from "./analyticsBackEnd";
export type { EmbeddedBrowser, EmbeddedBrowserEvents, EmbeddedBrowserLoad, EmbeddedBrowserView, LoadFailure } from "./embeddedBrowser";
export { isWebUrl, launchRequest, launchUrl, urlScheme, WEB_URL_REQUIRED } from "./urlLauncher";
export type { LaunchMode, LaunchRequest, UrlLauncher } from "./urlLauncher";
export type * from "./audio";
export { STORAGE_PERMISSION, outranks } from "./audio";
export type { AppUpdates } from "./appUpdates";
export type { LaunchScreen } from "./launchScreen";
export type { Connectivity } from "./connectivity";
export type { OfflineTracks } from "./offlineTracks";
export type { PageSettled } from "./pageSettled";
export { assetUrl } from "./assets";

/** Every platform service the app shell uses, one adapter each. */
export interface Platform {
  readonly history: PageHistory;
  readonly locales: LocaleSource;
  readonly orientation: OrientationControl;
  readonly fonts: FontService;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly eventAnalytics: EventAnalytics;
  readonly adMob: AdMobSdk;
  readonly adMobConsent: AdMobConsent;
  readonly appLovin: AppLovinMaxSdk;
  readonly umpOutdate: UmpOutdateChannel;
  readonly http: HttpClient;
  readonly signer: MessageSigner;
  readonly uuid: UuidGenerator;
  readonly ticker: BackgroundTicker;
  readonly crashReports: CrashReportClient;
  readonly analyticsBackEnd: AnalyticsBackEnd;
  readonly urlLauncher: UrlLauncher;
  readonly embeddedBrowser: EmbeddedBrowser;
  /** The audio player's services; their code loads on the first call. */
  readonly audio: AudioPlatformLoader;
  /** New versions of the app, installed in the background and taken when the user asks. */
  readonly appUpdates: AppUpdates;
  /** The host's launch screen, taken down in the first frame of the start page. */
  readonly launchScreen: LaunchScreen;
  /** Whether the device is online. */
  readonly connectivity: Connectivity;
  /** The tracks kept on the device, from the install and downloaded by the listener. */
  readonly offlineTracks: OfflineTracks;
  /** The end of start-up's first moments, which the reporting services' requests wait for. */
  readonly pageSettled: PageSettled;
}

// Icon glyphs by code point: Material icons are drawn as SVG, Font Awesome ones from its font.
export { glyph, materialIcon } from "./glyphs";
export type { Glyph, IconFont, MaterialDrawing } from "./glyphs";
export { GlyphIcon } from "./GlyphIcon";
export type { GlyphIconProps } from "./GlyphIcon";
