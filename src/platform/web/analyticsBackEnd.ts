import type { AnalyticsBackEnd, AnalyticsHandle } from "../analyticsBackEnd";
import type { PageSettled } from "../pageSettled";

/**
 * Firebase (app and analytics). Its code is fetched only once the page has settled, so it
 * competes with neither the first frame nor the first tap.
 */
export class FirebaseAnalyticsBackEnd implements AnalyticsBackEnd {
  constructor(private readonly pageSettled: PageSettled) {}

  async initialize(options: string): Promise<AnalyticsHandle> {
    await this.pageSettled();
    const parsed = options ? (JSON.parse(options) as Record<string, string>) : undefined;
    const { initializeApp } = await import("firebase/app");
    // Without options Firebase looks for the defaults of its hosting, as the native SDK reads
    // its configuration resource.
    const app = parsed ? initializeApp(parsed) : initializeApp();
    const { getAnalytics } = await import("firebase/analytics");
    getAnalytics(app);
    return { appName: app.name };
  }
}
