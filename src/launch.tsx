// Puts the app together from its subsystems and runs the start-up sequence. The shipped entry
// launches all of it; the services benchmark launches the same app without the reporting
// services, as the reference of what they cost.
import { createRoot } from "react-dom/client";
import appFile from "virtual:app-config";
import "./app/theme/fonts";
import "./app/app.css";
import { AppRoot, buildSettings, createAppConfig, logUsageEvent, reportDrawingFailure, shellServices, startApp, type AppServices } from "./app";
import { createWebPlatform } from "./platform/web";
import { AboutPage, DashboardPage } from "./screens";
import { AudioPlayerPage } from "./audio";
import { AdManager } from "./ads";
import {
  createAnalyticsServices,
  createGamificationController,
  createTrackingClient,
  currentTrackingClient,
  GamificationOverlay,
  GamificationProvider,
  usePageSearch,
} from "./analytics";

export interface LaunchOptions {
  /**
   * Crash reporting, the analytics back end, the event analytics set-up and the tracking
   * server channel. Off, they keep the shell's defaults and the tracking client neither pings
   * nor listens.
   */
  readonly reporting: boolean;
}

export function launchApp({ reporting }: LaunchOptions): void {
  const pages = { DashboardActivity: DashboardPage, AboutActivity: AboutPage, AudioPlayerActivity: AudioPlayerPage };
  const platform = createWebPlatform(window, {
    testAds: { placements: buildSettings.testAds, latencyMs: buildSettings.testAdsLatencyMs, startMs: buildSettings.testAdsStartMs },
    reportError: (error, what) => reportDrawingFailure(services.crashReporting, error, what),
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
  const slots = { BannerSlot: ads.BannerSlot, GamificationOverlay, NativeAdSlot: ads.NativeAdSlot, usePageSearch };

  void startApp({
    platform,
    services,
    settings: buildSettings,
    createConfig: (settings) => createAppConfig(appFile, settings),
    showInterface: (shell) => {
      // Made with the root, before the first page; it refreshes itself from then on.
      const gamification = createGamificationController(shell, buildSettings, currentTrackingClient());
      createRoot(document.getElementById("root")!).render(
        <GamificationProvider controller={gamification}>
          <AppRoot shell={shell} pages={pages} slots={slots} />
        </GamificationProvider>,
      );
      // Installs the app for offline use and looks for new versions, once the first frame is drawn.
      void platform.appUpdates.start();
    },
  });
}
