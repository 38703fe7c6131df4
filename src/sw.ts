// The service worker: keeps the app (code, pictures, error page, fonts, and the tracks while
// they fit the offline budget) in the precache, so a user who opened the app once can use it
// without a network; tracks over the budget are streamed, and kept once the listener downloads
// them. It answers only requests for precached files, track ranges and navigations inside the
// app; everything else (the tracking server, crash reports, any other address) gets no handler
// and goes to the network as if there were no worker.
//
// Other apps may be served from the same origin under other paths, with workers of their own:
// this one's caches go by names of its own, and it leaves theirs and their pages alone.
import { cacheNames, clientsClaim, setCacheNameDetails } from "workbox-core";
import { addPlugins, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { createPartialResponse, RangeRequestsPlugin } from "workbox-range-requests";
import { registerRoute } from "workbox-routing";
import type { RouteHandlerCallbackOptions } from "workbox-core/types";
import { NETWORK_FRAGMENT } from "./platform/web/streamedFiles";
import { TRACK_DOWNLOADS_CACHE } from "./platform/web/trackCache";
import { routeAddress } from "./platform/web/routeAddresses";
import { isOutdatedPrecache, ownStoreNames } from "./platform/storeNames";

const scope = self as unknown as ServiceWorkerGlobalScope;
setCacheNameDetails({ prefix: ownStoreNames().workboxPrefix });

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

// Once this version is active, the app's earlier precaches go; Workbox's own clean-up would also
// take those of an app under a path inside this one's scope, whose names hold this scope too.
scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => isOutdatedPrecache(name, cacheNames.precache, scope.registration.scope)).map((name) => caches.delete(name)))),
  );
});

// A deep link to any activity opens the app's page at once. Another address in the worker's
// scope may be a page of another app under a path inside this one's: the network answers it, and
// the app's page only when there is no network (the app then opens on its start page). File
// paths (a dot in the last segment) are no pages and are left alone.
const appPage = createHandlerBoundToURL("index.html");
const ownPages = new Set(["/", ...__APP_ROUTES__].map((route) => routeAddress(import.meta.env.BASE_URL, route)));
const isFile = (url: URL) => /\/[^/]*\.[^/]*$/.test(url.pathname);
registerRoute(({ request, url }) => request.mode === "navigate" && ownPages.has(url.pathname), appPage);
registerRoute(
  ({ request, url }) => request.mode === "navigate" && !isFile(url),
  async (options: RouteHandlerCallbackOptions) => {
    try {
      return await fetch(options.request);
    } catch {
      return appPage(options);
    }
  },
);

// The first version takes over the page that installed it (there is no older one to disturb),
// so the code that page loads later comes from the precache, also without a network.
clientsClaim();

// A new version waits until the user asks for it, so nothing swaps under a playing track.
scope.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void scope.skipWaiting();
});
