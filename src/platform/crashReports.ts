/** An error event as the before-send filter sees it; the client owns every other field. */
export interface CrashEvent {
  readonly event_id?: string;
  readonly release?: string;
  readonly tags?: Readonly<Record<string, unknown>>;
  readonly [field: string]: unknown;
}

export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  /** Share of error events sent, 0 to 1. */
  sampleRate?: number;
  /** Sees each error event with the hint given at capture; null drops the event. */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, string>>;
}

/** The crash-reporting service's client. */
export interface CrashReportClient {
  /** Starts the client with its default integrations plus the named ones of the app. */
  init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** The hint goes to the before-send filter; it is not sent. */
  captureException(error: unknown, hint: unknown): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** The client's own error-level log line. */
  logError(line: string, error: unknown): void;
}
