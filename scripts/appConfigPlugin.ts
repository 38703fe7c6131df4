// The app to build, chosen by its configuration file (APP_CONFIG): the file is checked before
// anything is built, handed to the app as the module "virtual:app-config", fills index.html's
// `{{name}}` places and the web manifest, and the files it names and the app's icons ship at
// their keys (whatever else lies in its folder stays out). Which of them the service worker
// keeps at install is the precache plan (scripts/precachePlan.ts); the app learns which tracks
// are among them from the module "virtual:offline-tracks".
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport, type Connect, type Plugin } from "vite";
import type { AppFile } from "../src/app/config/schema";
import type { CheckedApp } from "./appConfig";
import { byteRange } from "./byteRange.mjs";
import type { PrecacheFile, PrecachePlan } from "./precachePlan";

export const DEFAULT_APP_CONFIG = "apps/velmora-tunes/app.json";
export const APP_CONFIG_MODULE = "virtual:app-config";
export const OFFLINE_TRACKS_MODULE = "virtual:offline-tracks";
const MANIFEST = "manifest.webmanifest";

// Build code that shares the app's code would be bundled (and warned about) by Vite's config
// loader; the module runner loads it as the app's own build does.
export const loadAppCode = async <Module>(file: URL): Promise<Module> =>
  (await runnerImport<Module>(fileURLToPath(file), { logLevel: "error" })).module;

type Checker = typeof import("./appConfig");
export const loadChecker = (): Promise<Checker> => loadAppCode<Checker>(new URL("./appConfig.ts", import.meta.url));

function safeDecodeURI(text: string): string | null {
  try {
    return decodeURI(text);
  } catch {
    return null;
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".mp3": "audio/mpeg",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
};

/** Sends a file of the app's, in the byte range asked for: a media element seeks by ranges. */
export function sendFile(request: Connect.IncomingMessage, response: ServerResponse, file: string): void {
  const { size } = statSync(file);
  response.setHeader("Accept-Ranges", "bytes");
  response.setHeader("Content-Type", CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream");
  const range = byteRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    response.statusCode = 416;
    response.setHeader("Content-Range", `bytes */${size}`);
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) {
    response.statusCode = 206;
    response.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
  }
  response.setHeader("Content-Length", Math.max(0, end - start + 1));
  if (request.method === "HEAD" || size === 0) response.end();
  else createReadStream(file, { start, end }).pipe(response);
}

type BuiltApp = CheckedApp & {
  readonly values: Readonly<Record<string, string>>;
  readonly precache: PrecachePlan;
  /** The tab's icon as the build names it after its content, and its bytes. */
  readonly tabIcon: { readonly fileName: string; readonly source: Buffer };
};

/** The plugin, and the checked configuration for the plugins that build from it. */
export type AppConfigPlugin = Plugin & {
  readonly api: {
    readonly appFile: () => AppFile;
    /** The routes of the app's pages. */
    readonly routes: () => readonly string[];
    /** The app's own files the service worker keeps at install, the tab's icon by its hashed name. */
    readonly precacheFiles: () => readonly PrecacheFile[];
  };
};

/**
 * `offlineTracksBudget`: the most bytes of tracks the service worker keeps at install;
 * `basePath`: the path the app is served under (APP_BASE_PATH).
 */
export function appConfigPlugin(configFile: string, offlineTracksBudget: number, basePath: string): AppConfigPlugin {
  const file = path.resolve(configFile);
  let checker: Checker;
  let app: BuiltApp;
  let base = "/";
  // What index.html's `{{base}}` stands for. The development server puts the base before every
  // address of the page that starts at the root; the build leaves the app folder's files, which
  // it does not know, as they are written.
  let pageBase = "/";
  let building = false;
  // A broken file stops the build here, before any output (the service worker's included) is written.
  const check = () => {
    const result = checker.readAppFile(file);
    if ("problems" in result) throw new Error(`The app's configuration has problems.\n${checker.problemReport(configFile, result.problems)}`);
    const source = readFileSync(path.join(result.folder, checker.TAB_ICON));
    // Named after its content, the host lets the browser keep it for good: the browser asks for
    // the tab's icon again on every change of the page's address, and answers itself then.
    const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
    app = {
      ...result,
      values: checker.pageValues(result.file),
      precache: checker.precachePlan(result.file, result.folder, offlineTracksBudget),
      tabIcon: { fileName: `assets/favicon-${hash}.png`, source },
    };
  };
  const manifest = () => checker.webManifest(app.values, base);
  const serveApp: Connect.NextHandleFunction = (request, response, next) => {
    const key = keyOf(request.url);
    if (key === MANIFEST) {
      response.setHeader("Content-Type", "application/manifest+json");
      response.end(manifest());
      return;
    }
    // What the build would not ship, the server does not serve either.
    if (key === null || !checker.shipsAt(app, key)) return next();
    sendFile(request, response, path.join(app.folder, key));
  };
  const keyOf = (url: string | undefined): string | null => {
    try {
      return decodeURIComponent((url ?? "").split("?")[0]!).slice(base.length);
    } catch {
      return null;
    }
  };

  return {
    name: "app-config",
    api: {
      appFile: () => app.file,
      routes: () => checker.appRoutes(app.file),
      precacheFiles: () => [
        ...app.precache.files,
        // No revision: the install takes it from the browser's cache, where the page's own request
        // left it. WebKit asks the worker for the tab's icon, so it must be there offline.
        { url: app.tabIcon.fileName, revision: null, size: app.tabIcon.source.length },
      ],
    },
    async config() {
      checker = await loadChecker();
      check();
      // What the page and the service worker tell this app apart by, from other apps on its origin.
      return { define: { __APP_PACKAGE_NAME__: JSON.stringify(app.file.packageName), __APP_ROUTES__: JSON.stringify(checker.appRoutes(app.file)) } };
    },
    configResolved(config) {
      // Every address the app makes follows one base path; another one from Vite's --base would
      // leave the routes, the stored names and the service worker's scope behind.
      if (config.base !== basePath) {
        throw new Error(`The app's base path is the build setting APP_BASE_PATH ("${basePath}"); set it there instead of Vite's --base ("${config.base}").`);
      }
      base = config.base;
      building = config.command === "build";
      pageBase = building ? base : "/";
    },
    buildStart() {
      this.addWatchFile(file);
    },
    resolveId(id) {
      return id === APP_CONFIG_MODULE || id === OFFLINE_TRACKS_MODULE ? `\0${id}` : null;
    },
    load(id) {
      if (id === `\0${APP_CONFIG_MODULE}`) return `export default ${JSON.stringify(app.file)};`;
      if (id === `\0${OFFLINE_TRACKS_MODULE}`) return `export default ${JSON.stringify(app.precache.keptTracks)};`;
      return null;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => checker.fillPage(html, { ...app.values, base: pageBase, tabIcon: building ? app.tabIcon.fileName : checker.TAB_ICON }),
    },
    configureServer(server) {
      server.watcher.add(file);
      server.watcher.on("change", (changed) => {
        if (path.resolve(changed) !== file) return;
        check();
        server.moduleGraph.invalidateAll();
        server.ws.send({ type: "full-reload" });
      });
      server.middlewares.use(serveApp);
    },
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      // The preview's static server decodes an address only as far as decodeURI goes, so an
      // asset whose name holds "#", "?" or another reserved character is sent from here.
      server.middlewares.use((request, response, next) => {
        const key = keyOf(request.url);
        const readable = base + key === safeDecodeURI((request.url ?? "").split("?")[0]!);
        const reading = request.method === "GET" || request.method === "HEAD";
        if (!reading || key === null || readable || !checker.shipsAt(app, key)) return next();
        sendFile(request, response, path.join(outDir, key));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST, source: manifest() });
      this.emitFile({ type: "asset", fileName: app.tabIcon.fileName, source: app.tabIcon.source });
      for (const key of checker.folderFiles(app, file).ships) {
        this.emitFile({ type: "asset", fileName: key, source: readFileSync(path.join(app.folder, key)) });
      }
    },
  };
}
