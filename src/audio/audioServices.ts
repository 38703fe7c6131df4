import type { AudioPlatform, Platform } from "../platform";
import { retryAfterFailure } from "../lib/errorBoundary";

/** A promise that also says how it settled, the way React's `use` reads one without suspending. */
type Tracked<T> = Promise<T> & { status?: "fulfilled" | "rejected"; value?: T; reason?: unknown };

const loads = new WeakMap<Platform, Tracked<AudioPlatform>>();

/**
 * The platform's audio services, loaded once. Once they are there, the player page draws with
 * them at once instead of suspending for a promise React has not seen settle.
 */
export function audioServices(platform: Platform): Promise<AudioPlatform> {
  let load = loads.get(platform);
  if (!load) {
    const started: Tracked<AudioPlatform> = platform.audio();
    loads.set(platform, (load = started));
    started.then(
      (value) => Object.assign(started, { status: "fulfilled", value }),
      (error: unknown) => {
        Object.assign(started, { status: "rejected", reason: error });
        // The page's "Try again" loads them afresh.
        retryAfterFailure(error, () => loads.delete(platform));
      },
    );
  }
  return load;
}

/**
 * Starts loading the audio services, afresh after a failed attempt (nothing draws in a loop
 * here); undefined once they are there.
 */
export function preloadAudioServices(platform: Platform): Promise<unknown> | undefined {
  if (loads.get(platform)?.status === "rejected") loads.delete(platform);
  const load: Tracked<AudioPlatform> = audioServices(platform);
  return load.status === "fulfilled" ? undefined : load;
}
