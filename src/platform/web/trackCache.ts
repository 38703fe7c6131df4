// The cache the listener's downloads go to, shared by the page that fills it
// (src/platform/web/offlineTracks.ts) and the service worker that answers from it (src/sw.ts).

import { appCacheName } from "../storeNames";

/**
 * The Cache Storage cache of downloaded tracks, one entry per track under its address; its name
 * is the app's own, as apps on one origin share the origin's caches.
 */
export const TRACK_DOWNLOADS_CACHE = appCacheName("track-downloads");
