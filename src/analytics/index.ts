export type {
  AdNetworkName,
  CreateTrackingClient,
  InterstitialRemoteSettings,
  TrackingChannel,
} from "./tracking/channel";
export { TrackingClient, createTrackingClient, currentTrackingClient } from "./tracking";
export { createAnalyticsServices, type AnalyticsServices } from "./services";
export { CrashReporter, releaseText } from "./crash";
export { createGamificationController, GamificationOverlay, GamificationProvider } from "./gamification";
export type { GamificationController, GamificationState, PromoSettings } from "./gamification";
export { SearchBarController, SearchResultsController, loadActivitySearch, resultTitle, usePageSearch } from "./search";
export type { ActivitySearch, SearchBarState, SearchResultsState, SearchResultsStatus } from "./search";
