// The app's routes as addresses under the path it is served from, and back: with the app under
// "/apps/harbor/", the route "/about" is at "/apps/harbor/about" and the route "/" is the base
// path itself. At the root a route is its own address.

/** The address path of `route` under `base` (a path with a slash at each end). */
export function routeAddress(base: string, route: string): string {
  return base + route.replace(/^\/+/, "");
}

/** The route that the address path `path` names under `base`; null for a path outside it. */
export function addressRoute(base: string, path: string): string | null {
  // A server may answer the base path without its closing slash too.
  if (`${path}/` === base) return "/";
  return path.startsWith(base) ? `/${path.slice(base.length)}` : null;
}
