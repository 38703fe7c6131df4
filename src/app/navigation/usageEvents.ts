import type { EventAnalytics } from "../../platform";

export type UsageEventName =
  | "v3-app-launch"
  | "v3-navigation"
  | "v3-imp-banner-ad"
  | "v3-imp-interstitial-ad"
  | "v3-imp-native-ad";

export type UsageEventParameters = Readonly<Record<string, string>>;

let analytics: EventAnalytics | null = null;

/** Start-up hands the event analytics service over once; it serves the whole process. */
export function installEventAnalytics(service: EventAnalytics): void {
  analytics = service;
}

/**
 * The one way usage events reach the event analytics service. Callers never wait for it and
 * ignore the record status; a failing service is not the caller's problem.
 */
export function logUsageEvent(name: UsageEventName, parameters: UsageEventParameters): Promise<string | null> {
  if (!analytics) return Promise.resolve(null);
  return analytics.logEvent(name, parameters).catch(() => null);
}
