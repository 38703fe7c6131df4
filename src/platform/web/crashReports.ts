import {
  addBreadcrumb,
  captureException,
  getClient,
  init,
  setTag,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
} from "@sentry/browser";
import type { Breadcrumb, CrashEvent, CrashReportOptions } from "../crashReports";
import type { CrashReportSdk } from "./deferredCrashReports";

/**
 * Sentry's browser client with its default integrations. Its code is loaded only when it starts,
 * after the first frame (deferredCrashReports.ts). Before `init` its calls report nothing.
 */
export class SentryCrashReportClient implements CrashReportSdk {
  /** `transport` replaces the network transport (for tests). */
  constructor(private readonly transport?: BrowserOptions["transport"]) {}

  async init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void> {
    const { beforeSend } = options;
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // The app's hint travels in the hint's data, which Sentry hands to the filters and never sends.
      beforeSend: beforeSend && ((event, hint) => beforeSend(event as unknown as CrashEvent, hint.data) as unknown as ErrorEvent | null),
      integrations: (defaults) => [...defaults, ...integrationNames.map((name) => ({ name, setupOnce() {} }))],
      ...(this.transport ? { transport: this.transport } : {}),
    });
  }

  setUser(id: string): void {
    setUser({ id });
  }

  setTag(key: string, value: string): void {
    setTag(key, value);
  }

  captureException(error: unknown, hint: unknown): void {
    captureException(error, { data: hint });
  }

  addBreadcrumb({ category, message, data }: Breadcrumb): void {
    addBreadcrumb({ type: category, category, message, data, level: "info" });
  }

  /** Sent with the client's own counts of dropped events (its client reports), as an overflow of our buffer. */
  recordDropped(count: number): void {
    getClient()?.recordDroppedEvent("buffer_overflow", "error", count);
  }

  logError(line: string, error: unknown): void {
    console.error(line, error);
  }
}
