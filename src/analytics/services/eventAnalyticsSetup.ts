import type { AppConfig } from "../../app/config";
import type { EventAnalytics } from "../../platform";

const prepared = new WeakSet<EventAnalytics>();
const ignore = () => {};

/**
 * The event analytics session: keys, privacy options, user id and version name, each call fire
 * and forget. The version name is the builder's version, not the app's.
 */
export function configureEventAnalytics(analytics: EventAnalytics, config: AppConfig): void {
  if (!prepared.has(analytics)) {
    prepared.add(analytics);
    analytics.prepareBuilder().catch(ignore);
  }
  analytics.buildSession({ androidKey: config.flurryAndroidKey, iosKey: config.flurryIosKey }).catch(ignore);
  analytics.setReportLocation(false).catch(ignore);
  analytics.setIncludeBackgroundSessionsInMetrics(false).catch(ignore);
  analytics.setDataSaleOptOut(true).catch(ignore);
  analytics.setUserId(config.projectId).catch(ignore);
  analytics.setVersionName(config.builderVersion).catch(ignore);
}
