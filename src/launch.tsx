// Puts the app together from its subsystems and runs the start-up sequence. The shipped entry
// launches all of it; the services benchmark launches the same app without the reporting
// services, as the reference of what they cost.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import appFile from "virtual:app-config";
import keptAtInstall from "virtual:offline-tracks";
import "./app/theme/fonts";
import "./app/app.css";
import {
  AppRoot,
  buildSettings,
  createAppConfig,
  loadEmotionCache,
  logUsageEvent,
  prefetchPages,
  reportDrawingFailure,
  shellServices,
  startApp,
  supportedLocale,
  type AppServices,
} from "./app";
import { createWebPlatform } from "./platform/web";
import type { EarlyErrors } from "./platform/web/earlyErrors";
import { idleAfterFirstFrame } from "./platform/web/idle";
import { AdManager } from "./ads";
import { createAnalyticsServices, createGamificationController, createTrackingClient, currentTrackingClient, GamificationProvider } from "./analytics";
import { frameSlots, pages } from "./composition";
import { resumeTrackDownloads } from "./audio";
import { errorText, raiseUncaught } from "./lib/errors";
import { debugPrint } from "./lib/log";

export interface LaunchOptions {
  /**
   * Crash reporting, the analytics back end, the event analytics set-up and the tracking
   * server channel. Off, they keep the shell's defaults and the tracking client neither pings
   * nor listens.
   */
  readonly reporting: boolean;
  /** What the window threw before the app's code arrived, for crash reporting to send. */
  readonly earlyErrors?: EarlyErrors;
}

export function launchApp({ reporting, earlyErrors }: LaunchOptions): void {
  const platform = createWebPlatform(window, {
    testAds: { placements: buildSettings.testAds, latencyMs: buildSettings.testAdsLatencyMs, startMs: buildSettings.testAdsStartMs },
    reportError: (error, what) => reportDrawingFailure(services.crashReporting, error, what),
    earlyErrors,
    keptAtInstall,
  });
  const ads = new AdManager({
    platform,
    createTrackingClient: (interstitials, config) =>
      createTrackingClient(reporting ? config.tracking : { ...config.tracking, enabled: false }, interstitials, platform),
    crashReporting: { captureException: (error, hint) => services.crashReporting.captureException(error, hint) },
    logUsageEvent,
  });
  const services: AppServices = {
    ...shellServices,
    ...(reporting ? createAnalyticsServices(platform, buildSettings) : {}),
    startAds: ads.startAds,
  };
  const slots = frameSlots(ads);
  // A right-to-left device fetches the mirroring of the styles while the ads start. Should that
  // code not arrive, the page still shows, laid out right to left with its styles unmirrored.
  const styleCache = loadEmotionCache(supportedLocale(platform.locales.preferredLocales()).direction).catch((error: unknown) => {
    raiseUncaught(error);
    return loadEmotionCache("ltr");
  });

  void startApp({
    platform,
    services,
    settings: buildSettings,
    createConfig: (settings) => createAppConfig(appFile, settings),
    showInterface: (shell) => {
      // Made with the root, before the first page; it refreshes itself from then on.
      const gamification = createGamificationController(shell, buildSettings, currentTrackingClient());
      // As a transition the first render yields to the browser every few milliseconds instead of
      // holding the main thread until the page is built; the frame it commits is the same.
      const root = createRoot(document.getElementById("root")!);
      void styleCache.then((cache) =>
        startTransition(() =>
          root.render(
            <GamificationProvider controller={gamification}>
              <AppRoot shell={shell} pages={pages} slots={slots} styleCache={cache} />
            </GamificationProvider>,
          ),
        ),
      );
      // The code of the pages the start page opens comes while nothing else goes on, so that no
      // tap waits for it; at once where a tap on the start page waits for the live page.
      const prefetchTime = platform.launchScreen.tapKept ? Promise.resolve() : idleAfterFirstFrame(window)();
      void prefetchTime.then(() => prefetchPages(shell, pages));
      // Installs the app for offline use and looks for new versions, once the page has settled.
      void platform.appUpdates.start();
      resumeTrackDownloads(shell).catch((error: unknown) => debugPrint(`TrackDownloads: ${errorText(error)}`));
    },
  });
}
