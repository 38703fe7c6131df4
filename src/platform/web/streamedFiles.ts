// The page's side of a first visit's take-over by the service worker, shared with the worker
// (src/sw.ts).

/** Marks an address the worker leaves to the network; a fragment is never sent to a server. */
export const NETWORK_FRAGMENT = "#network";

/**
 * The addresses to stream the app's files from. A file this page begins while the worker's
 * take-over is still ahead is marked, now and whenever the page asks for it again, so all of
 * it keeps coming from the network: the browser's media cache stalls on a file whose ranges
 * come partly from the network and partly from the worker. Files first asked for after the
 * take-over come from the worker.
 */
export function streamingAddresses(takeOverAhead: () => boolean): (url: string) => string {
  const onNetwork = new Set<string>();
  return (url) => {
    if (takeOverAhead()) onNetwork.add(url);
    return onNetwork.has(url) ? `${url}${NETWORK_FRAGMENT}` : url;
  };
}
