// What the ads and the tracking client know of each other. Ad start-up creates the one
// tracking client and hands it the interstitial controller, whose interval the server's ping
// answers set; the interstitial decision asks the client for the server's permission and
// reports every shown interstitial through it.

export type AdNetworkName = "admob" | "applovin";

/** The interstitial controller's settings that the tracking server and the promotional overlay steer. */
export interface InterstitialRemoteSettings {
  setIntervalMs(ms: number): void;
  setSuppressedRoutes(routes: readonly string[]): void;
}

/** The tracking client as the ads see it. */
export interface TrackingChannel {
  /** False only while tracking is enabled and the server's last answer said "isEnabled": false. */
  readonly interstitialsAllowed: boolean;
  /** Sends one signed impression report; never fails to the caller. */
  reportInterstitialImpression(network: AdNetworkName): void;
}

/** Creates the process's one tracking client; ad start-up calls it once. */
export type CreateTrackingClient = (interstitials: InterstitialRemoteSettings) => TrackingChannel;
