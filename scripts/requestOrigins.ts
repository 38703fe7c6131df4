// The other origins the app asks, each found by the code that makes the request, so the page's
// policy names the address the app really asks and nothing it never does. This shares the app's
// code, so the build loads it through Vite's module runner (scripts/contentSecurityPolicy.ts).
import { getEnvelopeEndpointWithUrlEncodedAuth, makeDsn } from "@sentry/core";
import type { BuildSettings } from "../src/app/config/buildSettings";
import { createAppConfig } from "../src/app/config/fromFile";
import type { AppFile } from "../src/app/config/schema";
import { CONFIG_PATH } from "../src/analytics/gamification/repository";
import { promoServerAddress } from "../src/analytics/gamification/stubServer";
import { trackingOrigin } from "../src/analytics/tracking/trackingUrl";

export interface RequestOrigins {
  /**
   * What the page fetches from: the tracking server, the crash-report service, the promotional
   * server, and the pages the web view shows (it asks whether a page answers before showing it).
   */
  readonly connect: readonly string[];
  /** What the audio player plays from: the hosts of the remote tracks. */
  readonly media: readonly string[];
}

/** The origin of an http(s) address, or nothing (an empty setting, another scheme, no address). */
function webOrigin(url: string): string[] {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? [parsed.origin] : [];
  } catch {
    return [];
  }
}

/** The origin of the address `request` builds; nothing when it builds none. */
function originOf(request: () => string): string[] {
  try {
    return webOrigin(request());
  } catch {
    return [];
  }
}

/** The origins the app built from `file` with `settings` asks. */
export function requestOrigins(file: AppFile, settings: BuildSettings): RequestOrigins {
  const config = createAppConfig(file, settings);
  const { tracking } = config;
  const activities = config.activities.map(({ activity }) => activity);
  // Sentry's client posts its envelopes to this address, and sends nothing for a DSN it refuses.
  const dsn = config.crashReporting.dsn ? makeDsn(config.crashReporting.dsn) : undefined;
  return {
    connect: [
      ...(tracking.enabled ? originOf(() => trackingOrigin(tracking.baseUrl)) : []),
      ...(dsn ? webOrigin(getEnvelopeEndpointWithUrlEncodedAuth(dsn)) : []),
      ...(settings.promoServerUrl ? originOf(() => promoServerAddress(settings.promoServerUrl, CONFIG_PATH)) : []),
      ...activities.flatMap((activity) => (activity.kind === "AboutActivity" ? webOrigin(activity.termsUrl) : [])),
    ],
    // The player opens a remote track by its path without the blanks around it.
    media: activities.flatMap((activity) =>
      activity.kind === "AudioPlayerActivity"
        ? activity.tracks.tracks.flatMap((track) => (track.sourceType === "url" ? webOrigin(track.path.trim()) : []))
        : [],
    ),
  };
}
