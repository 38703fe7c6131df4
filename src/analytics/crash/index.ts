export { CrashReporter, SAMPLE_RATE, configureCrashOptions } from "./crashReporting";
export { activityTagger } from "./activityTagger";
export { NAVIGATION_INTEGRATION, NavigationBreadcrumbs } from "./navigationBreadcrumbs";
export { releaseText } from "./release";
