import type { Platform } from "../platform";
import { errorText } from "../lib/errors";
import { developerLog, setDebugPrint } from "../lib/log";
import type { AppConfig, BuildSettings } from "./config";
import { ActivityNavigator, installEventAnalytics, logUsageEvent } from "./navigation";
import type { AppServices } from "./services";
import { createAppShell, type AppShell } from "./shell";

export interface StartupDeps {
  readonly platform: Platform;
  readonly services: AppServices;
  readonly settings: BuildSettings;
  readonly createConfig: (settings: BuildSettings) => AppConfig;
  /** Attaches the root of the interface to the window and schedules its first frame. */
  readonly showInterface: (shell: AppShell) => void;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly activityNavigator: ActivityNavigator;
  /** Resolves with the shell once the interface has been shown. */
  readonly interfaceShown: Promise<AppShell>;
}

/**
 * Program entry. Completes once crash reporting has started the app runner and the scope is
 * set; the interface appears later, when ad start-up has finished.
 */
export async function startApp(deps: StartupDeps): Promise<StartedApp> {
  const { platform, services } = deps;
  // 1. The platform adapters exist; nothing below touched a platform service before this.
  installEventAnalytics(platform.eventAnalytics);

  // 2. Warm the preferences in the background; later readers share the load.
  platform.preferences.load().catch(() => undefined);

  // 3.
  const config = deps.createConfig(deps.settings);

  // 4. Debug printing is discarded in the shipped app.
  setDebugPrint(() => {});

  const activityNavigator = new ActivityNavigator({
    logUsageEvent,
    reporter: services.crashReporting,
  });

  let resolveShown!: (shell: AppShell) => void;
  const interfaceShown = new Promise<AppShell>((resolve) => (resolveShown = resolve));

  const showInterface = () => {
    services.startAnalyticsBackEnd().then(
      (interceptor) => activityNavigator.addInterceptor(interceptor),
      (error: unknown) => {
        developerLog("Firebase init(analytics) failed");
        developerLog(errorText(error));
      },
    );
    const shell = createAppShell({ config, platform, activityNavigator, crashReporting: services.crashReporting });
    deps.showInterface(shell);
    services.configureEventAnalytics(config);
    void logUsageEvent("v3-app-launch", {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
    resolveShown(shell);
  };

  // 5 and 6: the runner only starts ad start-up; the interface waits for it.
  await services.crashReporting.start(() => {
    services
      .startAds(config, activityNavigator)
      .catch(() => undefined)
      .then(showInterface);
  }, config);

  // 8.
  services.crashReporting.setScope(config.crashReporting.buildId, {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  });

  return { config, activityNavigator, interfaceShown };
}
