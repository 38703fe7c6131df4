// A real HTTP server on a second local port, for the cases where the browser's cross-origin
// rules matter (CORS, CORP, framing): routed answers would skip them.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Answer = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface LocalServer {
  readonly origin: string;
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves `answer` on 127.0.0.1 at `port` (any free one when 0). */
export async function startServer(answer: Answer, port = 0): Promise<LocalServer> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    answer(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Requests left hanging on purpose must not hold the server open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Passes `incoming` on to the server at `upstream` as it came, and its answer back as it comes. */
export function forwardTo(incoming: http.IncomingMessage, outgoing: http.ServerResponse, upstream: URL): void {
  const request = http.request(
    { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: upstream.host } },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  request.on("error", () => outgoing.writeHead(502).end());
  incoming.pipe(request);
}
