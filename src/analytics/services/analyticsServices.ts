import type { AppServices, NavigationInterceptor } from "../../app";
import type { BuildSettings } from "../../app/config";
import type { Platform } from "../../platform";
import { CrashReporter } from "../crash";
import { configureEventAnalytics } from "./eventAnalyticsSetup";
import { FirebaseAnalyticsInterceptor } from "./firebaseAnalyticsInterceptor";

/** Initialises the analytics back end; its interceptor joins the pipeline once it is ready. */
export async function startAnalyticsBackEnd(
  platform: Pick<Platform, "analyticsBackEnd" | "preferences">,
  options: string,
): Promise<NavigationInterceptor> {
  const analytics = await platform.analyticsBackEnd.initialize(options);
  return new FirebaseAnalyticsInterceptor(analytics, platform.preferences);
}

export type AnalyticsServices = Pick<AppServices, "crashReporting" | "startAnalyticsBackEnd" | "configureEventAnalytics">;

/** The crash reporter, the analytics back end and the event analytics set-up for start-up. */
export function createAnalyticsServices(platform: Platform, settings: Pick<BuildSettings, "firebaseOptions">): AnalyticsServices {
  return {
    crashReporting: new CrashReporter(platform.crashReports),
    startAnalyticsBackEnd: () => startAnalyticsBackEnd(platform, settings.firebaseOptions),
    configureEventAnalytics: (config) => configureEventAnalytics(platform.eventAnalytics, config),
  };
}
