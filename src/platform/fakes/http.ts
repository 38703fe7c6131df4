import type { HttpClient, HttpResponse } from "../http";

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type FakeHttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers from a handler the test sets; every request is recorded. Unset, nobody answers. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  handler: FakeHttpHandler = () => Promise.reject(new TypeError("Failed to fetch"));

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const request = { url, headers: { ...headers } };
    this.requests.push(request);
    return Promise.resolve().then(() => this.handler(request));
  }
}

/** An answer with a text body in UTF-8. */
export function textResponse(status: number, body: string, headers: Readonly<Record<string, string>> = {}): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(body) };
}
