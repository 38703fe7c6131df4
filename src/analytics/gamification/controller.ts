import type { BackgroundTicker } from "../../platform";
import { StateHolder } from "../../lib/stateHolder";
import type { GamificationConfig } from "./config";
import type { GamificationRepository } from "./repository";
import { REFRESH_PERIOD_MS, RefreshTicker } from "./refreshTicker";

export type GamificationState =
  | { readonly kind: "hidden" }
  | { readonly kind: "shown"; readonly config: GamificationConfig };

const HIDDEN: GamificationState = Object.freeze({ kind: "hidden" });

/** Where the overlay's activities are exempted from interstitials (the tracking client). */
export interface SuppressedRoutesSink {
  setSuppressedRoutes(routes: readonly string[]): void;
}

export interface GamificationControllerDeps {
  readonly repository: GamificationRepository;
  /** Null when ad start-up made no tracking client; then there are no interstitials to spare. */
  readonly tracking: SuppressedRoutesSink | null;
  readonly ticker: BackgroundTicker;
  /** Receives a refresh that ended in an error of its own (the preferences store refused). */
  readonly onUnhandledError: (error: unknown) => void;
}

/**
 * The promotional overlay's state, refreshed every five minutes from the repository; the first
 * refresh is the first tick. A dismissal lasts until the next refresh that brings a configuration.
 */
export class GamificationController extends StateHolder<GamificationState> {
  private readonly ticker: RefreshTicker;

  constructor(private readonly deps: GamificationControllerDeps) {
    super(HIDDEN);
    this.ticker = new RefreshTicker(deps.ticker, REFRESH_PERIOD_MS, () => {
      this.refresh().catch(deps.onUnhandledError);
    });
    this.ticker.start();
  }

  async refresh(): Promise<void> {
    const config = await this.deps.repository.getConfig();
    if (!config || config.isEnabled !== true) {
      this.deps.tracking?.setSuppressedRoutes([]);
      this.publish(HIDDEN);
    } else {
      this.deps.tracking?.setSuppressedRoutes([...config.activityPaths]);
      this.publish({ kind: "shown", config });
    }
  }

  dismiss(): void {
    this.publish(HIDDEN);
  }

  /** Stops the ticker; the process's one controller never closes. */
  override close(): void {
    this.ticker.stop();
    super.close();
  }
}
