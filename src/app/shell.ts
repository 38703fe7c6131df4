import type { Platform } from "../platform";
import { findEntry, type AppConfig } from "./config";
import { supportedLocale, type SupportedLocale } from "./locale";
import {
  ActivePlayerSlot,
  ActivityNavigator,
  ActivityRouteObserver,
  OrientationObserver,
  StackNavigator,
  type RouteObserver,
} from "./navigation";
import type { CrashReporting } from "./services";

/** What the root of the interface provides to every page for the whole lifetime of the interface. */
export interface AppShell {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly locale: SupportedLocale;
  readonly slot: ActivePlayerSlot;
  readonly activityNavigator: ActivityNavigator;
  readonly navigator: StackNavigator;
  readonly crashReporting: CrashReporting;
}

/**
 * The pages to open first: the start route, and above it the route the app was launched on
 * when that names another activity. An unknown launch route opens the start route.
 */
export function initialRoutes(config: AppConfig, launchRoute: string): string[] {
  const launched = launchRoute !== "/" && launchRoute !== config.startRoute && findEntry(config, launchRoute);
  return launched ? [config.startRoute, launchRoute] : [config.startRoute];
}

export interface ShellDeps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly crashReporting: CrashReporting;
}

/** Builds the root application: the app-wide holders, then the navigator on its first pages. */
export function createAppShell({ config, platform, activityNavigator, crashReporting }: ShellDeps): AppShell {
  const slot = new ActivePlayerSlot();
  const observers: RouteObserver[] = [new OrientationObserver(slot, platform.orientation)];
  if (crashReporting.navigationObserver) observers.push(crashReporting.navigationObserver);
  observers.push(new ActivityRouteObserver(config, activityNavigator));

  // The routes table has one route per activity entry and no fallback page.
  const navigator = new StackNavigator(platform.history, (name) => findEntry(config, name) !== undefined, observers);
  navigator.start(initialRoutes(config, platform.history.launchRoute()));

  return {
    config,
    platform,
    locale: supportedLocale(platform.locales.preferredLocales()),
    slot,
    activityNavigator,
    navigator,
    crashReporting,
  };
}
