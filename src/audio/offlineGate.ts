import { ASSET_SCHEME } from "./trackRepository";

/** The playlist row's note on a track the device cannot play without a network. */
export const NEEDS_CONNECTION_LABEL = "Needs a connection";
/** What Play on such a track says instead of starting it. */
export const NEEDS_CONNECTION_TEXT = "This track needs a connection to play.";

/** The asset key a playable id opens, or null for a remote track. */
export function assetKeyOf(id: string): string | null {
  return id.startsWith(ASSET_SCHEME) ? id.slice(ASSET_SCHEME.length) : null;
}

export interface OfflineFacts {
  readonly online: boolean;
  /** Asset keys the service worker keeps from the install. */
  readonly keptAtInstall: ReadonlySet<string>;
  /** Asset keys the listener downloaded. */
  readonly downloaded: readonly string[];
}

/**
 * Whether the track of this playable id cannot play now: the device is offline and keeps no copy
 * of it. A remote track always needs its server.
 */
export function needsConnection(id: string, facts: OfflineFacts): boolean {
  if (facts.online) return false;
  const key = assetKeyOf(id);
  return key === null || !(facts.keptAtInstall.has(key) || facts.downloaded.includes(key));
}
