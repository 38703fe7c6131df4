// The service worker: keeps the app (code, pictures, error page, fonts, and the tracks while
// they fit the offline budget) in the precache, so a user who opened the app once can use it
// without a network; tracks over the budget are streamed, and kept once the listener downloads
// them. It answers only requests for precached files, track ranges and navigations inside the
// app; everything else (the tracking server, crash reports, any other address) gets no handler
// and goes to the network as if there were no worker.
import { clientsClaim } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { createPartialResponse, RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NETWORK_FRAGMENT } from "./platform/web/streamedFiles";
import { TRACK_DOWNLOADS_CACHE } from "./platform/web/trackCache";

const scope = self as unknown as ServiceWorkerGlobalScope;

/** The message the page sends when the user taps Reload on the update snack bar. */
const SKIP_WAITING = "SKIP_WAITING";

// A file the page began streaming from the network before this worker took it over comes
// marked (src/platform/web/streamedFiles.ts), and all of it stays with the network: the
// browser's media cache stalls on a file whose ranges come from both. Going before the
// precache's own listener, this one keeps the request from it.
scope.addEventListener("fetch", (event) => {
  if (new URL(event.request.url).hash === NETWORK_FRAGMENT) event.stopImmediatePropagation();
});

// The audio element asks for byte ranges (`Range: bytes=…`), and seeking needs a 206 answer:
// slice it out of the whole precached file.
addPlugins([new RangeRequestsPlugin()]);
// The build writes the list of files in place of `self.__WB_MANIFEST`, literally so spelled.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();

// A track the listener downloaded (src/platform/web/offlineTracks.ts) plays from its cache, in
// the byte ranges asked for. What plays a track or reads its tag asks for ranges; any other
// request, the download's own included, never comes here. A track not downloaded goes on to
// the network as asked, ranges and all, so seeking streams from the new point.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && (request.destination === "audio" || request.headers.has("range")),
  async ({ request }) => {
    const downloaded = await (await caches.open(TRACK_DOWNLOADS_CACHE)).match(request);
    if (!downloaded) return fetch(request);
    return request.headers.has("range") ? createPartialResponse(request, downloaded) : downloaded;
  },
);

// A deep link to any activity opens the app's page; file paths (a dot in the last segment) are
// not app routes and are left alone.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/\/[^/?]*\.[^/?]*(\?.*)?$/] }));

// The first version takes over the page that installed it (there is no older one to disturb),
// so the code that page loads later comes from the precache, also without a network.
clientsClaim();

// A new version waits until the user asks for it, so nothing swaps under a playing track.
scope.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void scope.skipWaiting();
});
