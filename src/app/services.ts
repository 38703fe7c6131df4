// The services that start-up calls but other subsystems own. Each is a seam with an honest
// default until its subsystem provides the real one.
import type { AppConfig } from "./config";
import type { ActivityNavigator, NavigationInterceptor, RouteObserver } from "./navigation";
import { developerLog } from "../lib/log";
import { errorText } from "../lib/errors";

export interface CrashReporting {
  /**
   * Starts the client with options taken from the configuration, then runs the app runner
   * inside its error-catching scope.
   */
  start(runner: () => void, config: AppConfig): Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
  /** Records screen changes; sits between the orientation and the activity route observers. */
  readonly navigationObserver: RouteObserver | null;
}

export interface AppServices {
  readonly crashReporting: CrashReporting;
  /** Ad start-up; never rejects. */
  startAds(config: AppConfig, activityNavigator: ActivityNavigator): Promise<void>;
  /** Starts the analytics back end; resolves with its navigation interceptor. */
  startAnalyticsBackEnd(): Promise<NavigationInterceptor>;
  /** The event analytics service's set-up calls; fire and forget. */
  configureEventAnalytics(config: AppConfig): void;
}

/** No crash-reporting client yet: the runner runs at once and captures go to the developer log. */
const localCrashReporting: CrashReporting = {
  start: async (runner) => runner(),
  setScope: () => {},
  captureException: async (error, hint) => {
    developerLog(`Unreported error: ${errorText(error)} ${JSON.stringify(hint)}`);
  },
  navigationObserver: null,
};

export const shellServices: AppServices = {
  crashReporting: localCrashReporting,
  startAds: async () => {},
  startAnalyticsBackEnd: () => Promise.reject(new Error("No analytics back end is configured in this build")),
  configureEventAnalytics: () => {},
};
