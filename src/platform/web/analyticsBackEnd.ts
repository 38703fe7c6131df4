import type { AnalyticsBackEnd, AnalyticsHandle } from "../analyticsBackEnd";

/**
 * Firebase (app and analytics). Its code is fetched only once the start page has been drawn,
 * so it never holds up the first frame.
 */
export class FirebaseAnalyticsBackEnd implements AnalyticsBackEnd {
  constructor(private readonly firstFrameDrawn: () => Promise<void>) {}

  async initialize(options: string): Promise<AnalyticsHandle> {
    await this.firstFrameDrawn();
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
