export { ActivePlayerSlot, STOPPED } from "./activePlayerSlot";
export { ActivityNavigator, ConcurrentModificationError, activityText } from "./activityNavigator";
export type { NavigationFailureReporter, NavigationInterceptor, RoutePusher } from "./activityNavigator";
export { ActivityRouteObserver, OrientationObserver, orientationsForRoute } from "./observers";
export { StackNavigator, UnknownRouteError } from "./stackNavigator";
export type { PageRoute, RouteObserver, WebViewRoute } from "./stackNavigator";
export { installEventAnalytics, logUsageEvent } from "./usageEvents";
export type { UsageEventName, UsageEventParameters } from "./usageEvents";
