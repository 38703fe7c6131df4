// A plain static file server for the benchmarks: no caching, so every load fetches the same
// bytes the same way, for the app and for its reference alike. Compression is off unless asked
// for, as a phone's network would see a production server.
import { createServer } from "node:http";
import { createReadStream, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { byteRange } from "../scripts/byteRange.mjs";

const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/** Types worth compressing; pictures, fonts and audio are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * @typedef {{ prefix: string, dir: string }} Mount URL paths under `prefix` map to files in `dir`
 * @typedef {{ url: string, bytesSent: () => number, close: () => Promise<void> }} RunningServer
 */

/**
 * @param {Mount[]} mounts tried in order; the first one holding the file serves it
 * @param {string} [fallback] file served for a missing path without an extension (an app route)
 * @param {{ gzip?: boolean, port?: number }} [options] gzip: compress text answers for a client that
 *   accepts it; port: the port to listen on (a free one unless given)
 * @returns {Promise<RunningServer>}
 */
export function serveStatic(mounts, fallback, { gzip = false, port = 0 } = {}) {
  /** @type {Map<string, Buffer>} compressed bodies by file; the files do not change while served */
  const compressed = new Map();
  /** @param {string} urlPath */
  const resolveFile = (urlPath) => {
    for (const { prefix, dir } of mounts) {
      if (!urlPath.startsWith(prefix)) continue;
      const file = path.join(dir, urlPath.slice(prefix.length));
      // Refuse "..": only files inside the mount are served.
      if (path.relative(dir, file).startsWith("..")) continue;
      try {
        const stat = statSync(file);
        if (stat.isFile()) return file;
        if (stat.isDirectory() && statSync(path.join(file, "index.html")).isFile()) return path.join(file, "index.html");
      } catch {
        // not in this mount
      }
    }
    return path.extname(urlPath) === "" ? fallback : undefined;
  };

  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = resolveFile(urlPath);
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain", "Cache-Control": "no-store" }).end("Not found");
      return;
    }
    const type = CONTENT_TYPES[/** @type {keyof CONTENT_TYPES} */ (path.extname(file))] ?? "application/octet-stream";
    if (gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      let body = compressed.get(file);
      if (!body) compressed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      response.writeHead(200, {
        "Content-Type": type,
        "Content-Encoding": "gzip",
        "Content-Length": body.length,
        "Cache-Control": "no-store",
        Vary: "Accept-Encoding",
      });
      response.end(request.method === "HEAD" ? undefined : body);
      return;
    }
    // A media element asks for byte ranges, and seeks by them.
    const size = statSync(file).size;
    const range = byteRange(request.headers.range, size);
    if (range === "unsatisfiable") {
      response.writeHead(416, { "Content-Range": `bytes */${size}`, "Cache-Control": "no-store" }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const headers = { "Content-Type": type, "Content-Length": end - start + 1, "Accept-Ranges": "bytes", "Cache-Control": "no-store" };
    response.writeHead(range ? 206 : 200, range ? { ...headers, "Content-Range": `bytes ${start}-${end}/${size}` } : headers);
    if (request.method === "HEAD" || size === 0) response.end();
    else createReadStream(file, { start, end }).pipe(response);
  });
  // What went out over every connection, headers and bodies: what a first visit downloads.
  const sockets = new Set();
  let closedBytes = 0;
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      sockets.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });

  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () => {
      const address = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        bytesSent: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
