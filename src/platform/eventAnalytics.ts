/** The event analytics service's log-event operation. */
export interface EventAnalytics {
  /** Records one event; resolves with the service's record status, which callers ignore. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}
