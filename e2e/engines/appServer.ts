// Serves a built app to one engine, as any static server would (unknown paths get index.html,
// audio in byte ranges), with two additions the flows need: every copy of index.html loads the
// page probe first (so the service worker's cached copy does too), and a switch that takes the
// app's network away, under which every request but the probe's is refused and counted.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { PROBE_PATH, probeScript } from "./pageProbe";
import { byteRange } from "../../scripts/byteRange.mjs";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface AppServer {
  readonly origin: string;
  /** While false the app has no network: requests are refused and kept in `refused`. */
  online: boolean;
  readonly refused: string[];
  close(): Promise<void>;
}

function fileFor(root: string, pathname: string): string {
  try {
    const file = path.join(root, path.normalize(decodeURIComponent(pathname)));
    if (file.startsWith(root + path.sep) && statSync(file).isFile()) return file;
  } catch {
    // Not a file of the build (or no address at all): an app route.
  }
  return path.join(root, "index.html");
}

function sendFile(request: IncomingMessage, response: ServerResponse, file: string): void {
  const size = statSync(file).size;
  const headers: Record<string, string> = {
    "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
    "accept-ranges": "bytes",
    "cache-control": "no-cache",
  };
  const range = byteRange(request.headers.range, size);
  if (!range) {
    response.writeHead(200, { ...headers, "content-length": String(size) });
    if (request.method === "HEAD") return void response.end();
    return void createReadStream(file).pipe(response);
  }
  if (range === "unsatisfiable") {
    response.writeHead(416, { ...headers, "content-range": `bytes */${size}` });
    return void response.end();
  }
  const { start, end } = range;
  response.writeHead(206, { ...headers, "content-range": `bytes ${start}-${end}/${size}`, "content-length": String(end - start + 1) });
  if (request.method === "HEAD") return void response.end();
  createReadStream(file, { start, end }).pipe(response);
}

/** Serves the build in `root` on a free port of 127.0.0.1. */
export async function startAppServer(root: string): Promise<AppServer> {
  const page = readFileSync(path.join(root, "index.html"), "utf8").replace("<head>", `<head><script src="${PROBE_PATH}"></script>`);
  const probe = probeScript();
  const state = { online: true, refused: [] as string[] };
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? "/", "http://localhost");
    if (pathname === PROBE_PATH) {
      response.writeHead(200, { "content-type": TYPES[".js"]!, "cache-control": "no-store" });
      return void response.end(probe);
    }
    if (!state.online) {
      state.refused.push(`${request.method} ${request.url}`);
      return void request.socket.destroy();
    }
    const file = fileFor(root, pathname);
    if (file.endsWith("index.html")) {
      response.writeHead(200, { "content-type": TYPES[".html"]!, "cache-control": "no-cache" });
      return void response.end(page);
    }
    sendFile(request, response, file);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get online() {
      return state.online;
    },
    set online(value: boolean) {
      state.online = value;
    },
    refused: state.refused,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
