export { installEventAnalytics, logUsageEvent } from "./usageEvents";
export type { UsageEventName, UsageEventParameters } from "./usageEvents";
