export { createAnalyticsServices, startAnalyticsBackEnd, type AnalyticsServices } from "./analyticsServices";
export { configureEventAnalytics } from "./eventAnalyticsSetup";
export { ANALYTICS_ENABLED_KEY, FirebaseAnalyticsInterceptor } from "./firebaseAnalyticsInterceptor";
