// The cache the listener's downloads go to, shared by the page that fills it
// (src/platform/web/offlineTracks.ts) and the service worker that answers from it (src/sw.ts).

/** The Cache Storage cache of downloaded tracks, one entry per track under its address. */
export const TRACK_DOWNLOADS_CACHE = "track-downloads";
