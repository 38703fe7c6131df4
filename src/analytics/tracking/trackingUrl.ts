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
 * The tracking server's URL for a path: always https on the base URL's host, whatever scheme,
 * port, path, query or user the base URL carries. Throws for a base URL that is no URL.
 */
export function trackingUrl(baseUrl: string, path: string, parameters: readonly (readonly [string, string])[]): string {
  const host = new URL(baseUrl).hostname;
  if (!host) throw new TypeError(`No host in the tracking base URL`);
  const query = parameters.map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join("&");
  return `https://${host}${path}?${query}`;
}
