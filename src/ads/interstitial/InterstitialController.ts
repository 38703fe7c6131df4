import type { ActivityConfig, NavigationInterceptor, UsageEventName, UsageEventParameters } from "../../app";
import type { AdNetworkName, InterstitialRemoteSettings, TrackingChannel } from "../../analytics";
import { eligibleInterstitialUnits } from "../eligibility";
import type { InterstitialHost, InterstitialUnit } from "./types";

export interface InterstitialControllerDeps {
  readonly now: () => number;
  readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown;
}

/**
 * Shows an interstitial before eligible moves: at most one per interval, alternating between
 * units when more than one is ready, and only while the tracking server allows ads.
 */
export class InterstitialController implements NavigationInterceptor, InterstitialRemoteSettings, InterstitialHost {
  private readonly unitList: InterstitialUnit[] = [];
  private interval = 0;
  // Once the tracking server has set the interval, the configured one no longer replaces it.
  private intervalFromServer = false;
  private lastShown = 0;
  private lastUnit: InterstitialUnit | null = null;
  private pending: (() => void) | null = null;
  private suppressed: readonly string[] = [];
  private tracking: TrackingChannel | null = null;

  constructor(
    private readonly deps: InterstitialControllerDeps,
    intervalMs: number,
  ) {
    this.interval = intervalMs;
  }

  get units(): readonly InterstitialUnit[] {
    return this.unitList;
  }
  get intervalMs(): number {
    return this.interval;
  }
  get lastShownMs(): number {
    return this.lastShown;
  }
  get lastShownUnit(): InterstitialUnit | null {
    return this.lastUnit;
  }
  get hasPendingContinuation(): boolean {
    return this.pending !== null;
  }
  get suppressedRoutes(): readonly string[] {
    return this.suppressed;
  }

  useTracking(tracking: TrackingChannel): void {
    this.tracking = tracking;
  }

  addUnits(units: readonly InterstitialUnit[]): void {
    this.unitList.push(...units);
  }

  /** The tracking server's "interstitialDelay". */
  setIntervalMs(ms: number): void {
    this.interval = ms;
    this.intervalFromServer = true;
  }

  /** The configured interval; a value the server has already sent wins over it. */
  applyConfiguredInterval(ms: number): void {
    if (!this.intervalFromServer) this.interval = ms;
  }

  setSuppressedRoutes(routes: readonly string[]): void {
    this.suppressed = [...routes];
  }

  beforeNavigate(activity: ActivityConfig, proceed: () => void): boolean {
    if (!this.unitList.length) return false;
    if (!activity.interstitialEnabled || !activity.interstitialPlacements.length) return false;
    if (this.suppressed.includes(activity.route)) return false;
    const candidates = eligibleInterstitialUnits(this.unitList, activity);
    if (!candidates.length) return false;

    const now = this.deps.now();
    this.pending = null;
    if (this.lastShown !== 0 && now - this.lastShown < this.interval) return false;

    let fallback: InterstitialUnit | null = null;
    for (const candidate of candidates) {
      // Asking keeps every unit loading, even while the server switches ads off.
      if (!candidate.isReady()) continue;
      if (this.tracking && !this.tracking.interstitialsAllowed) continue;
      if (candidate === this.lastUnit) {
        fallback = candidate;
        continue;
      }
      this.pending = proceed;
      this.lastShown = now;
      this.lastUnit = candidate;
      candidate.show();
      return true;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShown = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigate(): void {}

  adClosed(): void {
    this.runPending();
  }

  showFailed(): void {
    // The user still reaches the screen they asked for.
    this.runPending();
  }

  impression(placementName: string, network: AdNetworkName): void {
    this.deps.logUsageEvent("v3-imp-interstitial-ad", { name: placementName });
    this.tracking?.reportInterstitialImpression(network);
  }

  private runPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }
}
