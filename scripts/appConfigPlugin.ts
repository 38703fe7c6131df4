// The app to build, chosen by its configuration file (APP_CONFIG): the file is checked before
// anything is built, handed to the app as the module "virtual:app-config", fills index.html's
// `{{name}}` places and the web manifest, and the files of its folder ship at their keys.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport, type Connect, type Plugin } from "vite";
import type { AppFile } from "../src/app/config/schema";

export const DEFAULT_APP_CONFIG = "apps/velmora-tunes/app.json";
export const APP_CONFIG_MODULE = "virtual:app-config";
const MANIFEST = "manifest.webmanifest";

// The checker shares the app's code, which Vite's config loader would bundle (and warn about);
// the module runner loads it as the app's own build does.
type Checker = typeof import("./appConfig");
export const loadChecker = async (): Promise<Checker> =>
  (await runnerImport<Checker>(fileURLToPath(new URL("./appConfig.ts", import.meta.url)), { logLevel: "error" })).module;

interface CheckedApp {
  readonly file: AppFile;
  readonly folder: string;
  readonly values: Readonly<Record<string, string>>;
}

export function appConfigPlugin(configFile: string): Plugin {
  const file = path.resolve(configFile);
  let checker: Checker;
  let app: CheckedApp;
  let base = "/";
  // A broken file stops the build here, before any output (the service worker's included) is written.
  const check = () => {
    const result = checker.readAppFile(file);
    if ("problems" in result) throw new Error(`The app's configuration has problems.\n${checker.problemReport(configFile, result.problems)}`);
    app = { ...result, values: checker.pageValues(result.file) };
  };
  const manifest = () => checker.webManifest(app.values, base);
  const serveApp: Connect.NextHandleFunction = (request, response, next) => {
    const key = decodeURIComponent((request.url ?? "").split("?")[0]!).slice(base.length);
    if (key === MANIFEST) {
      response.setHeader("Content-Type", "application/manifest+json");
      response.end(manifest());
      return;
    }
    // What the build would not ship, the server does not serve either.
    if (!checker.shipsAt(app.folder, file, key)) return next();
    response.end(readFileSync(path.join(app.folder, key)));
  };

  return {
    name: "app-config",
    async config() {
      checker = await loadChecker();
      check();
    },
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.addWatchFile(file);
    },
    resolveId(id) {
      return id === APP_CONFIG_MODULE ? `\0${APP_CONFIG_MODULE}` : null;
    },
    load(id) {
      return id === `\0${APP_CONFIG_MODULE}` ? `export default ${JSON.stringify(app.file)};` : null;
    },
    transformIndexHtml: { order: "pre", handler: (html) => checker.fillPage(html, app.values) },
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
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST, source: manifest() });
      for (const key of checker.folderFiles(app.folder, file).ships) {
        this.emitFile({ type: "asset", fileName: key, source: readFileSync(path.join(app.folder, key)) });
      }
    },
  };
}
