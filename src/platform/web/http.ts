import type { HttpClient, HttpResponse } from "../http";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** HTTP on `fetch`; the body is read whole, as bytes, so the caller decides the charset. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchFn: Fetch) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, { method: "GET", headers: { ...headers }, credentials: "omit" });
    const body = new Uint8Array(await response.arrayBuffer());
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
    return { status: response.status, headers: names, body };
  }
}
