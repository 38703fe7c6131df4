// Builds one of the test builds into .cache/e2e/<name> and serves it; run by Playwright as a
// web server, one per build. Unknown paths fall back to index.html, as in the shipped app. A
// build with mounts is one origin in front of several apps: each of its own builds is made for its
// path into .cache/e2e/<name>/<path> and served by `vite preview` on its own port, and the origin
// sends each path to its app.
import { rmSync, writeFileSync } from "node:fs";
import { createServer, request as forwardRequest } from "node:http";
import path from "node:path";
import { BUILDS, buildOutDir, buildPort, buildURL, mountPort } from "./builds.mjs";
import { deriveApp } from "./media.mjs";
import { ROOT, bin, run } from "../scripts/shell.mjs";

const name = process.argv[2] ?? "";
const build = BUILDS[name];
if (!build) {
  console.error(`Unknown test build "${name}"; known: ${Object.keys(BUILDS).join(", ")}`);
  process.exit(2);
}

/**
 * Builds `app` into `outDir`; resolves with the environment to serve it with, or exits.
 * @param {import("./builds.mjs").AppBuild} app
 * @param {string} outDir
 */
async function buildApp(app, outDir) {
  const env = { ...process.env, ...app.env };
  // A derived or new app's folder lies beside the build's output, made afresh each time.
  const appFolder = `${outDir}-app`;
  if (app.app) env.APP_CONFIG = await deriveApp(app.app, appFolder);
  if (app.newApp) {
    rmSync(appFolder, { recursive: true, force: true });
    const made = await run(process.execPath, [path.join(ROOT, "scripts/new-app.mjs"), appFolder, app.newApp.name]);
    if (made !== 0) process.exit(made);
    writeFileSync(path.join(appFolder, ".env"), Object.entries(app.newApp.env).map(([name, value]) => `${name}=${value}\n`).join(""));
    env.APP_CONFIG = path.join(appFolder, "app.json");
  }
  const built = await run(bin("vite"), ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", outDir], { env });
  if (built !== 0) process.exit(built);
  return env;
}

/**
 * Serves the build in `outDir` on `port` until it stops; resolves with its exit code.
 * @param {string} outDir
 * @param {number} port
 * @param {NodeJS.ProcessEnv} env
 */
const preview = (outDir, port, env) =>
  run(bin("vite"), ["preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], { env });

const outDir = path.join(ROOT, buildOutDir(name));
if (!build.mounts) {
  const env = await buildApp(build, outDir);
  process.exitCode = await preview(outDir, buildPort(name), env);
} else {
  /** @type {{ prefix: string, upstream: URL, strip: boolean }[]} */
  const routes = [];
  // An app's server that stops takes the origin down with it.
  const stopped = (/** @type {number} */ code) => process.exit(code || 1);
  for (const [prefix, mount] of Object.entries(build.mounts)) {
    if ("copyOf" in mount) {
      // Copied under the path, the build still names its files at the root.
      routes.push({ prefix, upstream: new URL(buildURL(mount.copyOf)), strip: true });
      continue;
    }
    const appDir = path.join(outDir, prefix);
    const env = await buildApp(mount, appDir);
    void preview(appDir, mountPort(mount), env).then(stopped);
    routes.push({ prefix, upstream: new URL(`http://127.0.0.1:${mountPort(mount)}`), strip: false });
  }
  // The origin answers once its own apps do (a copied build's server is a test build of its own).
  for (const { upstream, strip } of routes) if (!strip) await answering(upstream);
  const origin = createServer((incoming, outgoing) => {
    const url = incoming.url ?? "/";
    const route = routes.find(({ prefix }) => url.startsWith(prefix));
    if (!route) return void outgoing.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    const forward = forwardRequest(
      {
        host: route.upstream.hostname,
        port: route.upstream.port,
        method: incoming.method,
        path: route.strip ? url.slice(route.prefix.length - 1) : url,
        headers: { ...incoming.headers, host: route.upstream.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on("error", () => outgoing.writeHead(502).end());
    incoming.pipe(forward);
  });
  origin.listen(buildPort(name), "127.0.0.1");
}

/**
 * Resolves once `url` answers at all.
 * @param {URL} url
 */
async function answering(url) {
  for (;;) {
    try {
      await fetch(url, { method: "HEAD" });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
