// Shared pieces of the ads unit tests.
import type { ActivityConfig, UsageEventName, UsageEventParameters } from "../app";
import type { AdNetworkName, TrackingChannel } from "../analytics";

/** A tracking channel whose switch the test flips and whose reports it reads. */
export class RecordingTracking implements TrackingChannel {
  interstitialsAllowed = true;
  readonly reports: AdNetworkName[] = [];

  reportInterstitialImpression(network: AdNetworkName): void {
    this.reports.push(network);
  }
}

export function recordUsageEvents() {
  const events: { name: UsageEventName; parameters: UsageEventParameters }[] = [];
  return { events, logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => void events.push({ name, parameters }) };
}

/** An activity of `base` with some of its ad settings changed. */
export function withAds<A extends ActivityConfig>(base: A, changes: Partial<ActivityConfig>): A {
  return { ...base, ...changes } as A;
}
