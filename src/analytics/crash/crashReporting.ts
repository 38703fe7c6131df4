import type { AppConfig } from "../../app/config";
import type { CrashReporting } from "../../app";
import type { CrashReportClient, CrashReportOptions } from "../../platform";
import { activityTagger } from "./activityTagger";
import { NAVIGATION_INTEGRATION, NavigationBreadcrumbs } from "./navigationBreadcrumbs";
import { releaseText } from "./release";

export const SAMPLE_RATE = 0.1;

/** Fills the options the app sets; everything else keeps the client's defaults. */
export function configureCrashOptions(options: CrashReportOptions, config: AppConfig): void {
  options.dsn = config.crashReporting.dsn;
  options.release = releaseText(config);
  options.sampleRate = SAMPLE_RATE;
  options.beforeSend = activityTagger;
}

/**
 * Crash reporting around the whole app: the client starts first, then runs the app runner in
 * its error-catching scope; uncaught errors and rejections reach it through its own handlers.
 */
export class CrashReporter implements CrashReporting {
  readonly navigationObserver: NavigationBreadcrumbs;

  constructor(
    private readonly client: CrashReportClient,
    private readonly configure: (options: CrashReportOptions, config: AppConfig) => void = configureCrashOptions,
  ) {
    this.navigationObserver = new NavigationBreadcrumbs(client);
  }

  async start(runner: () => void, config: AppConfig): Promise<void> {
    const options: CrashReportOptions = {};
    try {
      this.configure(options, config);
    } catch (error) {
      // Start-up goes on with the options set so far.
      this.client.logError("Error in options configuration.", error);
    }
    if (!options.dsn) throw new Error("DSN is required.");
    await this.client.init(options, [NAVIGATION_INTEGRATION]);
    try {
      runner();
    } catch (error) {
      this.client.captureException(error, undefined);
    }
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.client.setUser(userId);
    for (const [key, value] of Object.entries(tags)) this.client.setTag(key, value);
  }

  async captureException(error: unknown, hint: unknown): Promise<void> {
    this.client.captureException(error, hint);
  }
}
