/**
 * A name or value as a URI query component: unreserved characters stay, a space becomes "+",
 * everything else is percent-encoded as UTF-8.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/**
 * The tracking server's origin: always https on the base URL's host, whatever scheme, port,
 * path, query or user the base URL carries. Throws for a base URL that is no URL or has no host.
 */
export function trackingOrigin(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (!host) throw new TypeError(`No host in the tracking base URL`);
  return `https://${host}`;
}

/** The tracking server's URL for a path, on `trackingOrigin` of the base URL. */
export function trackingUrl(baseUrl: string, path: string, parameters: readonly (readonly [string, string])[]): string {
  const origin = trackingOrigin(baseUrl);
  const query = parameters.map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join("&");
  return `${origin}${path}?${query}`;
}
