/** The keys the event analytics session is built with; the Android build uses the Android key. */
export interface EventAnalyticsKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** The event analytics service: its session set-up calls and its log-event operation. */
export interface EventAnalytics {
  /** Prepares the session builder. */
  prepareBuilder(): Promise<void>;
  buildSession(keys: EventAnalyticsKeys): Promise<void>;
  setReportLocation(report: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  /** Records one event; resolves with the service's record status, which callers ignore. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}
