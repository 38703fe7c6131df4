import type { Breadcrumb, CrashEvent, CrashReportClient, CrashReportOptions } from "../crashReports";

export interface FakeCapture {
  readonly error: unknown;
  readonly hint: unknown;
}

/**
 * Keeps what the app told the client: the options it started with, the scope, the captures
 * and breadcrumbs. It sends nothing and applies no filter; the real client does that.
 */
export class FakeCrashReportClient implements CrashReportClient {
  options: Readonly<CrashReportOptions> | null = null;
  integrationNames: readonly string[] = [];
  user: string | null = null;
  readonly tags: Record<string, string> = {};
  readonly captures: FakeCapture[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly errorLines: string[] = [];

  async init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void> {
    this.options = options;
    this.integrationNames = integrationNames;
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  captureException(error: unknown, hint: unknown): void {
    this.captures.push({ error, hint });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  logError(line: string): void {
    this.errorLines.push(line);
  }

  /** Runs an event through the before-send filter the app installed. */
  filter(event: CrashEvent, hint: unknown): CrashEvent | null {
    return this.options?.beforeSend ? this.options.beforeSend(event, hint) : event;
  }
}
