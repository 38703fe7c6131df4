import type { Breadcrumb, CrashReportClient, CrashReportOptions } from "../crashReports";
import type { PageSettled } from "../pageSettled";
import { MAX_KEPT_ERRORS, type EarlyErrors } from "./earlyErrors";

/** The SDK's client, which can also send a count of reports dropped before it got them. */
export interface CrashReportSdk extends CrashReportClient {
  recordDropped(count: number): void;
}

export interface DeferredCrashReportDeps {
  /** Fetches the SDK's code and makes its client. */
  readonly load: () => Promise<CrashReportSdk>;
  /** Resolves once start-up's first moments are over; the SDK waits for it. */
  readonly pageSettled: PageSettled;
  /** What the window threw before the SDK started. */
  readonly earlyErrors: EarlyErrors;
  /** Calls `listener` each time the browser comes back online. */
  readonly onOnline: (listener: () => void) => void;
}

/** As many as the SDK itself keeps; older ones would be dropped there anyway. */
const MAX_KEPT_BREADCRUMBS = 100;

/** A breadcrumb or a capture made before the SDK started. */
interface Kept {
  readonly capture: boolean;
  readonly replay: (sdk: CrashReportClient) => void;
}

/**
 * The crash-reporting client as start-up sees it: ready at once, while the SDK's code loads and
 * starts only once the page has settled, so it costs neither the start page nor the first tap
 * anything. Until then it keeps the user, the tags, the breadcrumbs and the app's captures with
 * their hints, and the window's errors are kept by `EarlyErrors`; the SDK gets them all as soon
 * as it has started. An error before then waits too: the page settles on its own at the latest
 * a few seconds after it was due to draw. When the SDK's code cannot be fetched (a dropped
 * connection), the next error or the browser coming back online tries again; meanwhile the
 * newest captures are kept, and the SDK is told how many older ones had to go.
 */
export class DeferredCrashReportClient implements CrashReportClient {
  private sdk: CrashReportClient | null = null;
  private startSdk: (() => Promise<void>) | null = null;
  private starting = false;
  private settled = false;
  /** The last start failed: coming back online tries again. */
  private failed = false;
  private user: string | null = null;
  private readonly tags = new Map<string, string>();
  /** Breadcrumbs and captures, in the order they were made. */
  private readonly pending: Kept[] = [];
  private droppedCaptures = 0;

  constructor(private readonly deps: DeferredCrashReportDeps) {}

  async init(options: Readonly<CrashReportOptions>, integrationNames: readonly string[]): Promise<void> {
    const { load, pageSettled, earlyErrors, onOnline } = this.deps;
    this.startSdk = async () => {
      const sdk = await load();
      await sdk.init(options, integrationNames);
      // The scope first, so that everything kept is sent with the user and the tags.
      if (this.user !== null) sdk.setUser(this.user);
      for (const [key, value] of this.tags) sdk.setTag(key, value);
      for (const { replay } of this.pending.splice(0)) replay(sdk);
      this.sdk = sdk;
      const dropped = this.droppedCaptures + earlyErrors.handOver((error, hint) => sdk.captureException(error, hint));
      if (dropped > 0) sdk.recordDropped(dropped);
    };
    void pageSettled().then(() => {
      this.settled = true;
      this.start();
    });
    earlyErrors.onKept(this.start);
    onOnline(() => {
      if (this.failed) this.start();
    });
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
    this.keep({ capture: true, replay: (sdk) => sdk.captureException(error, hint) });
    this.start();
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.sdk) this.sdk.addBreadcrumb(breadcrumb);
    else this.keep({ capture: false, replay: (sdk) => sdk.addBreadcrumb(breadcrumb) });
  }

  logError(line: string, error: unknown): void {
    console.error(line, error);
  }

  /** Starts the SDK once the page has settled, unless it runs or is starting already. */
  private readonly start = (): void => {
    if (this.sdk || this.starting || !this.startSdk || !this.settled) return;
    this.starting = true;
    this.startSdk()
      .catch((error: unknown) => {
        this.failed = true;
        this.logError("Crash reporting could not start.", error);
      })
      .finally(() => (this.starting = false));
  };

  /** Keeps `entry`, dropping the oldest of its kind past the limit; dropped captures are counted. */
  private keep(entry: Kept): void {
    this.pending.push(entry);
    const limit = entry.capture ? MAX_KEPT_ERRORS : MAX_KEPT_BREADCRUMBS;
    if (this.pending.filter((kept) => kept.capture === entry.capture).length <= limit) return;
    this.pending.splice(
      this.pending.findIndex((kept) => kept.capture === entry.capture),
      1,
    );
    if (entry.capture) this.droppedCaptures++;
  }
}
