// The service worker: keeps the whole app (code, tracks, pictures, error page, fonts) in the
// precache, so a user who opened the app once can use all of it without a network. It answers
// only requests for precached files and navigations inside the app; everything else (the
// tracking server, crash reports, any other address) gets no handler and goes to the network
// as if there were no worker.
import { clientsClaim } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NETWORK_FRAGMENT } from "./platform/web/streamedFiles";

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
