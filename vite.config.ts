/// <reference types="vitest/config" />
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { appConfigPlugin, DEFAULT_APP_CONFIG } from "./scripts/appConfigPlugin.ts";
import { startPagePlugin } from "./scripts/startPagePlugin.ts";
import { appBasePath, basePathProblem, checkBuildSettings, offlineTracksBudget } from "./scripts/buildSettingsCheck.mjs";
import { APP_CONFIG, envFileNames, environmentSettings, mergeBuildSettings, parseSettings, readEnvFiles, type Settings } from "./scripts/buildSettingsFiles.ts";
import { contentSecurityPolicyPlugin } from "./scripts/contentSecurityPolicy.ts";
import { HASHED_NAME, hostHeadersPlugin } from "./scripts/hostHeaders.ts";
import { assetPath } from "./src/platform/assets.ts";
import { PREACT_ALIASES, PREACT_SSR } from "./bench/preact/alias.ts";

// The one place the build settings come from; the first that gives a value wins: the
// environment, the app's own .env files beside its app.json, the project's .env files, and the
// placeholders of .env.example. Vite hands the app only what the environment and the project's
// files hold, so every other value goes into process.env, which wins there.
// The development server loads this file again when a .env file changes, in the same process:
// what an earlier load put into process.env is remembered, so it is not taken for the environment's.
const SET_BY_BUILD = Symbol.for("app.buildSettings.setByBuild");
type Remembered = { [SET_BY_BUILD]?: Record<string, string> };

function loadBuildSettings(mode: string): { settings: Settings; appConfig: string; appEnvFiles: string[] } {
  const remembered = globalThis as Remembered;
  const earlier = remembered[SET_BY_BUILD] ?? {};
  for (const [name, value] of Object.entries(earlier)) if (process.env[name] === value) delete process.env[name];
  const environment = environmentSettings(process.env);
  const project = readEnvFiles(process.cwd(), mode);
  const appConfig = environment[APP_CONFIG] || project[APP_CONFIG] || DEFAULT_APP_CONFIG;
  const appFolder = path.dirname(path.resolve(appConfig));
  const defaults = parseSettings(readFileSync(new URL("./.env.example", import.meta.url), "utf8"));
  const { settings, warnings } = mergeBuildSettings(
    { environment, app: readEnvFiles(appFolder, mode), project, defaults },
    `the .env files of ${path.relative(process.cwd(), appFolder) || "."}`,
    "the project's .env files",
  );
  for (const warning of warnings) console.warn(`Build settings: ${warning}`);
  const setByBuild: Record<string, string> = {};
  for (const [name, value] of Object.entries(settings)) {
    if (Object.hasOwn(environment, name)) continue;
    process.env[name] = setByBuild[name] = value;
  }
  remembered[SET_BY_BUILD] = setByBuild;
  return { settings, appConfig, appEnvFiles: envFileNames(mode).map((name) => path.join(appFolder, name)) };
}

/** The development server starts again when one of the app's own .env files changes, as it does for the project's. */
function restartOnChange(files: readonly string[]): Plugin {
  return {
    name: "app-env-files",
    apply: "serve",
    configureServer(server) {
      server.watcher.add([...files]);
      const restart = (changed: string) => void (files.includes(path.resolve(changed)) && server.restart());
      server.watcher.on("add", restart).on("change", restart).on("unlink", restart);
    },
  };
}

/**
 * The entry script only starts keeping errors and then imports the app (src/launch.tsx), so that
 * the app's stylesheet never holds up the launch screen. This names the app's chunks and
 * stylesheets in the page, so they load alongside the entry, not after it. All of them, the
 * entry too, are fetched at low priority: the launch screen's icon goes first, on a slow network
 * that is what the user sees for the next seconds.
 */
function preloadApp(): Plugin {
  const app = fileURLToPath(new URL("./src/launch.tsx", import.meta.url));
  let base = "/";
  return {
    name: "preload-app",
    apply: "build",
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        html = html.replace(/<script type="module"/g, '<script type="module" fetchpriority="low"');
        // Where the start page is drawn into the page its first paint needs none of the app's
        // code, which the entry then fetches after that paint: the page's pictures and fonts
        // have the connection to themselves.
        if (html.includes('<div id="start-page">')) return html;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle ?? {})) if (file.type === "chunk") chunks.set(file.fileName, file);
        const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId === app);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        visit(start);
        const link = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel, ...(as ? { as } : {}), fetchpriority: "low", crossorigin: true, href: base + file },
          injectTo: "head",
        });
        return {
          html,
          tags: [
            ...[...styles].map((file) => link("preload", file, "style")),
            ...[...scripts].filter((file) => !html.includes(base + file)).map((file) => link("modulepreload", file)),
          ],
        };
      },
    },
  };
}

/** The files every app shares (public/), by their paths in the build. */
function publicFiles(): string[] {
  const folder = fileURLToPath(new URL("./public", import.meta.url));
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath.slice(folder.length + 1)}/${entry.name}`.replace(/^\//, ""));
}

export default defineConfig(({ command, mode }) => {
  const { settings, appConfig: appConfigFile, appEnvFiles } = loadBuildSettings(mode);
  if (command === "build") checkBuildSettings(settings);
  // The path the whole app lives under; the development server cannot run without one either.
  const base = appBasePath(settings);
  if (base === null) throw new Error(basePathProblem(settings));
  // The app to build: its configuration file, beside the assets it names.
  const appConfig = appConfigPlugin(appConfigFile, offlineTracksBudget(settings), base);
  return {
    base,
    plugins: [
      react(),
      appConfig,
      restartOnChange(appEnvFiles),
      // The start page's first frame, drawn into index.html from the configuration.
      ...(process.env.BENCH_PAGE ? [] : [startPagePlugin(appConfig.api.appFile)]),
      preloadApp(),
      // Hashes what index.html carries inline once every other change to it is made.
      contentSecurityPolicyPlugin(settings, appConfig.api.appFile),
      // The service worker (src/sw.ts) precaches the built app so that it works offline: its
      // code, fonts, manifest and shared files by pattern, and the app's own files as the
      // configuration names them (scripts/precachePlan.ts). The web app manifest comes from the
      // configuration (scripts/appConfigPlugin.ts); the page registers the worker itself
      // (src/platform/web/serviceWorker.ts).
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // Code, the error page, the manifest and the fonts, and what every app shares (the
          // default artwork). Every browser with service workers reads WOFF2, so the WOFF
          // fallbacks stay out.
          globPatterns: ["**/*.{js,css,html,woff2,webmanifest}", ...publicFiles()],
          // Hashed file names already change with their content.
          dontCacheBustURLsMatching: HASHED_NAME,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The app's own files join the list here, past the size limit, which is for code: a
          // track of any length may be kept. The list names files by their paths; the worker
          // fetches them as addresses, where a "#" or a blank in an asset's name must be encoded.
          manifestTransforms: [
            (entries) => ({
              manifest: [...entries, ...appConfig.api.precacheFiles()].map((entry) => ({ ...entry, url: assetPath(entry.url) })),
              warnings: [],
            }),
          ],
        },
      }),
      // What a static host needs beside index.html (its headers, the app's routes), from the
      // finished build.
      hostHeadersPlugin(appConfig.api.routes),
    ],
    // The player's render-count benchmark build runs React's profiling build, where <Profiler> reports.
    ...(process.env.APP_BENCH_RENDERS === "1" ? { resolve: { alias: { "react-dom/client": "react-dom/profiling" } } } : {}),
    // The benchmark's preact build runs the app on preact/compat in place of React; the start
    // page's build-time drawing reads the libraries through the same aliases.
    ...(process.env.APP_BENCH_PREACT === "1" ? { resolve: { alias: PREACT_ALIASES }, ssr: PREACT_SSR } : {}),
    envPrefix: "APP_",
    build: {
      target: "es2022",
      sourcemap: true,
      // A benchmark build (bench/builds.mjs) may build a bench-only page instead of the app.
      ...(process.env.BENCH_PAGE ? { rollupOptions: { input: process.env.BENCH_PAGE } } : {}),
    },
    preview: { host: "127.0.0.1", port: 4173, strictPort: false },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
      environment: "node",
    },
  };
});
