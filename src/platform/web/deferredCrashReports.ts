import type { Breadcrumb, CrashReportClient, CrashReportOptions } from "../crashReports";
import type { EarlyErrors } from "./earlyErrors";

export interface DeferredCrashReportDeps {
  /** Fetches the SDK's code and makes its client. */
  readonly load: () => Promise<CrashReportClient>;
  /** Resolves once the start page is drawn. */
  readonly firstFrameDrawn: () => Promise<void>;
  /** What the window threw before the SDK started. */
  readonly earlyErrors: EarlyErrors;
}

/**
 * The crash-reporting client as start-up sees it: ready at once, while the SDK's code loads and
 * starts only right after the first frame, so it costs the start page nothing. Until then it
 * keeps the user, the tags, the breadcrumbs and the app's captures with their hints, and the
 * window's errors are kept by `EarlyErrors`; the SDK gets them all as soon as it has started.
 * An error before the first frame starts the SDK at once, since that frame may never come.
 */
export class DeferredCrashReportClient implements CrashReportClient {
  private sdk: CrashReportClient | null = null;
  private user: string | null = null;
  private readonly tags = new Map<string, string>();
  /** Breadcrumbs and captures, in the order they were made. */
  private readonly pending: ((sdk: CrashReportClient) => void)[] = [];
  private captureSeen!: () => void;
  private readonly firstCapture = new Promise<void>((resolve) => (this.captureSeen = resolve));

  constructor(private readonly deps: DeferredCrashReportDeps) {}

  async init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void> {
    const { load, firstFrameDrawn, earlyErrors } = this.deps;
    void Promise.race([firstFrameDrawn(), earlyErrors.firstKept, this.firstCapture])
      .then(load)
      .then(async (sdk) => {
        await sdk.init(options, integrationNames);
        // The scope first, so that everything kept is sent with the user and the tags.
        if (this.user !== null) sdk.setUser(this.user);
        for (const [key, value] of this.tags) sdk.setTag(key, value);
        for (const replay of this.pending.splice(0)) replay(sdk);
        this.sdk = sdk;
        earlyErrors.handOver();
      })
      .catch((error: unknown) => this.logError("Crash reporting could not start.", error));
  }

  setUser(id: string): void {
    if (this.sdk) this.sdk.setUser(id);
    else this.user = id;
  }

  setTag(key: string, value: string): void {
    if (this.sdk) this.sdk.setTag(key, value);
    else this.tags.set(key, value);
  }

  captureException(error: unknown, hint: unknown): void {
    if (this.sdk) return this.sdk.captureException(error, hint);
    this.pending.push((sdk) => sdk.captureException(error, hint));
    this.captureSeen();
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.sdk) this.sdk.addBreadcrumb(breadcrumb);
    else this.pending.push((sdk) => sdk.addBreadcrumb(breadcrumb));
  }

  logError(line: string, error: unknown): void {
    console.error(line, error);
  }
}
