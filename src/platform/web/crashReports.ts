import {
  addBreadcrumb,
  addIntegration,
  browserApiErrorsIntegration,
  captureException,
  init,
  setTag,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
} from "@sentry/browser";
import type { Breadcrumb, CrashEvent, CrashReportClient, CrashReportOptions } from "../crashReports";

const BROWSER_API_ERRORS = "BrowserApiErrors";

/**
 * Sentry's browser client with its default integrations. It is bundled with the app rather than
 * fetched at the start: the start waits for it either way, and a request of its own would add a
 * round trip before the first frame. Before `init` its calls report nothing.
 */
export class SentryCrashReportClient implements CrashReportClient {
  /** `transport` replaces the network transport (for tests). */
  constructor(
    private readonly firstFrameDrawn: () => Promise<void>,
    private readonly transport?: BrowserOptions["transport"],
  ) {}

  async init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void> {
    const { beforeSend } = options;
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // The app's hint travels in the hint's data, which Sentry hands to the filters and never sends.
      beforeSend: beforeSend && ((event, hint) => beforeSend(event as unknown as CrashEvent, hint.data) as unknown as ErrorEvent | null),
      // Wrapping every timer and listener API costs the start page several milliseconds; uncaught
      // errors are caught by the global handlers meanwhile, so that one joins after the first frame.
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== BROWSER_API_ERRORS),
        ...integrationNames.map((name) => ({ name, setupOnce() {} })),
      ],
      ...(this.transport ? { transport: this.transport } : {}),
    });
    void this.firstFrameDrawn().then(() => addIntegration(browserApiErrorsIntegration()));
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

  logError(line: string, error: unknown): void {
    console.error(line, error);
  }
}
