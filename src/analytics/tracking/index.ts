import type { Platform } from "../../platform";
import type { TrackingSettings } from "../../app/config";
import type { InterstitialRemoteSettings } from "./channel";
import { TrackingClient } from "./trackingClient";

export { TrackingClient } from "./trackingClient";

let processClient: TrackingClient | null = null;

/**
 * Creates and starts the process's one tracking client (ad start-up calls this once): it
 * registers for lifecycle changes and, when tracking is on, pings at once.
 */
export function createTrackingClient(
  settings: TrackingSettings,
  interstitials: InterstitialRemoteSettings,
  platform: Pick<Platform, "http" | "signer" | "lifecycle">,
): TrackingClient {
  const { http, signer, lifecycle } = platform;
  const client = new TrackingClient(settings, interstitials, { http, signer, lifecycle });
  processClient = client;
  client.start();
  return client;
}

/** The client ad start-up created, for the other process-wide services; null before that. */
export function currentTrackingClient(): TrackingClient | null {
  return processClient;
}
