// The app to build, chosen by its configuration file (APP_CONFIG): the file is checked before
// anything is built, handed to the app as the module "virtual:app-config", fills index.html's
// `{{name}}` places and the web manifest, and the files of its folder ship at their keys.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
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

/** Every file of the app's folder but the configuration file, by its key. */
function folderFiles(folder: string, skip: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith("."))
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"))
    .filter((key) => key !== skip)
    .sort();
}

interface CheckedApp {
  readonly file: AppFile;
  readonly folder: string;
  readonly values: Readonly<Record<string, string>>;
}

/** The plugin, and the checked configuration for the plugins that build from it. */
export type AppConfigPlugin = Plugin & { readonly api: { readonly appFile: () => AppFile } };

export function appConfigPlugin(configFile: string): AppConfigPlugin {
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
    const target = path.join(app.folder, key);
    if (!target.startsWith(app.folder + path.sep) || target === file || !existsSync(target) || !statSync(target).isFile()) return next();
    response.end(readFileSync(target));
  };

  return {
    name: "app-config",
    api: { appFile: () => app.file },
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
      for (const key of folderFiles(app.folder, path.relative(app.folder, file).split(path.sep).join("/"))) {
        this.emitFile({ type: "asset", fileName: key, source: readFileSync(path.join(app.folder, key)) });
      }
    },
  };
}
