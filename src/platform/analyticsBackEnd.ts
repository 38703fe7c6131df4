/** The analytics service the back end hands out once it is initialised. */
export interface AnalyticsHandle {
  /** Name of the initialised app the service belongs to. */
  readonly appName: string;
}

/** The analytics back end's core. */
export interface AnalyticsBackEnd {
  /**
   * Initialises the default app with the options (JSON text; empty leaves them to the platform)
   * and gets its analytics service; rejects when it cannot.
   */
  initialize(options: string): Promise<AnalyticsHandle>;
}
