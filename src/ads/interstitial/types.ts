import type { AdNetworkName } from "../../analytics";
import type { AdUnit } from "../units";

/** What an interstitial unit needs from the controller that owns it. */
export interface InterstitialHost {
  /** The ad closed: the move that asked for it goes on. */
  adClosed(): void;
  /** The ad could not be shown: the move goes on without it. */
  showFailed(): void;
  /** Counts one impression: a usage event and a report to the tracking server. */
  impression(placementName: string, network: AdNetworkName): void;
}

export interface InterstitialUnit extends AdUnit {
  readonly loaded: boolean;
  readonly loading: boolean;
  /** Starts a load when the unit has nothing loaded or loading, then answers whether one is loaded. */
  isReady(): boolean;
  show(): void;
  load(): void;
  link(host: InterstitialHost): void;
}
