export { installEventAnalytics, logUsageEvent } from "./usageEvents";
export type { UsageEventName, UsageEventParameters } from "./usageEvents";
export type {
  AdNetworkName,
  CreateTrackingClient,
  InterstitialRemoteSettings,
  TrackingChannel,
} from "./tracking/channel";
