export { createAnalyticsServices, startAnalyticsBackEnd, type AnalyticsServices } from "./analyticsServices";
export { configureEventAnalytics } from "./eventAnalyticsSetup";
