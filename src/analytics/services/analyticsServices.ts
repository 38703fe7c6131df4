import type { AppServices, NavigationInterceptor } from "../../app";
import type { BuildSettings } from "../../app/config";
import type { Platform } from "../../platform";
import { CrashReporter } from "../crash";
import { configureEventAnalytics } from "./eventAnalyticsSetup";

/** Initialises the analytics back end; its interceptor joins the pipeline once it is ready. */
export async function startAnalyticsBackEnd(
  platform: Pick<Platform, "analyticsBackEnd" | "preferences">,
  options: string,
): Promise<NavigationInterceptor> {
  const analytics = await platform.analyticsBackEnd.initialize(options);
  // The start page needs none of it: its code comes once the back end is there.
  const { FirebaseAnalyticsInterceptor } = await import("./firebaseAnalyticsInterceptor");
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
