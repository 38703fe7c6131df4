// The names this app gives what it keeps in the stores its origin shares with every other app
// served from it: its keys in localStorage, the channel its windows play one at a time on, and
// its Cache Storage caches. Apps on one origin are told apart by their package name and the path
// each is served under. The app at the root keeps the names it always had, so what it stored
// before (its preferences, its precache, its downloads) is found again.

export interface StoreNames {
  /** Put before each of the app's keys in localStorage. */
  readonly keyPrefix: string;
  /** The app's windows' playback channel, also the storage key that stands in for one. */
  readonly playbackChannel: string;
  /** Workbox's cache name prefix, which names the app's precache. */
  readonly workboxPrefix: string;
  /** The name of a cache of the app's own, `name` at the root. */
  cacheName(name: string): string;
}

/** The names of the app `packageName` served under `basePath` (a path with a slash at each end). */
export function storeNames(packageName: string, basePath: string): StoreNames {
  if (basePath === "/") return { keyPrefix: "app.", playbackChannel: "app.playback", workboxPrefix: "workbox", cacheName: (name) => name };
  // The bracket closes the app's part: no app's names begin with another app's.
  const app = `app[${packageName}${basePath}]`;
  return { keyPrefix: `${app}.`, playbackChannel: `${app}.playback`, workboxPrefix: app, cacheName: (name) => `${app}-${name}` };
}

/** This build's names: its package name and base path are fixed when it is built. */
export function ownStoreNames(): StoreNames {
  return storeNames(__APP_PACKAGE_NAME__, import.meta.env.BASE_URL);
}

/** The name of a cache of this app's own, the same in the page and in the service worker. */
export function appCacheName(name: string): string {
  return ownStoreNames().cacheName(name);
}

/**
 * Whether the cache `name` is a precache that the app's current one, `current`, replaces: one
 * that an earlier worker of the app's scope filled, whatever it was named by. Another app's
 * precache never is, also where its scope lies inside this one's: its name ends in its own scope.
 */
export function isOutdatedPrecache(name: string, current: string, scope: string): boolean {
  return name !== current && name.includes("-precache-") && name.endsWith(`-${scope}`);
}
