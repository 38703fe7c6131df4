// The build's side of the app's configuration file (APP_CONFIG, apps/NAME/app.json): reading
// and checking it with the assets it names, and what index.html and the web manifest say.
// Loaded through Vite's module runner (scripts/appConfigPlugin.ts, scripts/check-config.mjs),
// since it shares the app's own code.
import { lstatSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { toJsonSchema } from "@valibot/to-json-schema";
import { appFileSchema, checkAppFile, namedAssets, namedParts, type AppFile } from "../src/app/config/schema";
import { createAppConfig } from "../src/app/config/fromFile";
import { readBuildSettings } from "../src/app/config/buildSettings";
import { findEntry } from "../src/app/config/lookup";
import { resolveAppBarStyle } from "../src/app/theme/appBarStyle";
import { argbToCss } from "../src/app/theme/color";
import { isAssetKey } from "../src/platform/assets";

/** The icons every app's folder holds at these keys, for the page and the web manifest. */
export const APP_ICONS = ["icons/favicon.png", "icons/apple-touch-icon.png", "icons/icon-192.png", "icons/icon-512.png", "icons/icon-maskable-512.png"];

export type AppFileResult = { readonly file: AppFile; readonly folder: string } | { readonly problems: readonly string[] };

/** JSON.parse's error with the line and column of its position, when it gives one. */
function jsonProblem(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  if (!position) return `not JSON: ${message}`;
  const before = text.slice(0, Number(position[1])).split("\n");
  return `not JSON (line ${before.length}, column ${before.at(-1)!.length + 1}): ${message}`;
}

/** Reads and checks the configuration file at `file`, with the assets it names, and lists every problem. */
export function readAppFile(file: string): AppFileResult {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    return { problems: [`cannot be read: ${error instanceof Error ? error.message : String(error)}`] };
  }
  if (text.trim() === "") return { problems: ["the file is empty"] };
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (error) {
    return { problems: [jsonProblem(text, error)] };
  }
  const folder = path.dirname(path.resolve(file));
  // Named files must be ones the build ships.
  const missing = (key: string) => !shipsAt(folder, file, key);
  const check = checkAppFile(input);
  const problems = [
    ...(check.ok ? [] : check.problems),
    ...namedAssets(input)
      .filter(({ key }) => missing(key))
      .map(({ path: at, key }) => `${at}: the asset "${key}" is not in the app's folder`),
    ...APP_ICONS.filter(missing).map((key) => `$: the app's icon "${key}" is not in the app's folder`),
  ];
  if (problems.length > 0) return { problems };
  return { file: input as AppFile, folder };
}

const keyInFolder = (folder: string, file: string) => path.relative(folder, path.resolve(file)).split(path.sep).join("/");

/**
 * The files of the app's folder by their keys: those that ship, and those left out because
 * their key is no asset key (a hidden folder, listed once with a "/", or a hidden file). The
 * configuration file itself is neither.
 */
export function folderFiles(folder: string, configFile: string): { readonly ships: string[]; readonly leftOut: string[] } {
  const configKey = keyInFolder(folder, configFile);
  const ships: string[] = [];
  const leftOut: string[] = [];
  const walk = (prefix: string) => {
    for (const entry of readdirSync(path.join(folder, prefix), { withFileTypes: true })) {
      const key = prefix + entry.name;
      if (entry.isDirectory()) {
        if (isAssetKey(key)) walk(`${key}/`);
        else leftOut.push(`${key}/`);
      } else if (entry.isFile() && key !== configKey) {
        (isAssetKey(key) ? ships : leftOut).push(key);
      }
    }
  };
  walk("");
  return { ships: ships.sort(), leftOut: leftOut.sort() };
}

/** Whether the file at `key` ships with the app (the development server serves only those). */
export function shipsAt(folder: string, configFile: string, key: string): boolean {
  if (!isAssetKey(key) || key === keyInFolder(folder, configFile)) return false;
  try {
    return lstatSync(path.join(folder, key)).isFile();
  } catch {
    return false;
  }
}

/** The message a build or `check-config` stops with. */
export function problemReport(file: string, problems: readonly string[]): string {
  const count = problems.length === 1 ? "1 problem" : `${problems.length} problems`;
  return `${file}: ${count}\n${problems.map((problem) => `  ${problem}`).join("\n")}`;
}

/** What index.html and the web manifest say about the app, drawn from its configuration. */
export function pageValues(file: AppFile): Readonly<Record<string, string>> {
  const config = createAppConfig(file, readBuildSettings({}));
  const start = findEntry(config, config.startRoute)!.activity;
  const theme = start.theme ?? config.theme;
  const about = config.activities.find((entry) => entry.activity.kind === "AboutActivity")?.activity;
  return {
    name: config.name,
    description: (about?.kind === "AboutActivity" && about.description) || config.name,
    noscript: `${config.name} needs JavaScript to run.`,
    startFailure: `${config.name} could not start. Check your connection.`,
    themeColor: argbToCss(resolveAppBarStyle(theme).background),
    backgroundColor: argbToCss(theme.surfaces.scaffoldBackground),
    onBackgroundColor: argbToCss(theme.colorScheme.onBackground),
    startRoute: config.startRoute,
  };
}

/** The routes of the app's activities, each once: the addresses under its base path that are its pages. */
export function appRoutes(file: AppFile): string[] {
  return [...new Set(createAppConfig(file, readBuildSettings({})).activities.map((entry) => entry.activity.route))];
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * Fills every `{{name}}` of the page with its value, HTML-escaped, so any text of the
 * configuration is safe in an element or an attribute; an unknown name fails the build.
 */
export function fillPage(html: string, values: Readonly<Record<string, string>>): string {
  return html.replace(/\{\{\s*(\w+)\s*\}\}/g, (_match, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`index.html asks for {{${name}}}, which the configuration does not give`);
    return values[name]!.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
  });
}

export function webManifest(values: Readonly<Record<string, string>>, base: string): string {
  const icon = (key: string, sizes: string, purpose: string) => ({ src: `${base}${key}`, sizes, type: "image/png", purpose });
  const startUrl = `${base}${values.startRoute!.replace(/^\//, "")}`;
  return `${JSON.stringify(
    {
      // The address browsers took for the app's identity while the manifest named none, so an
      // installed app stays the same app; apps under other paths have ids of their own.
      id: startUrl,
      name: values.name,
      short_name: values.name,
      description: values.description,
      start_url: startUrl,
      scope: base,
      display: "standalone",
      orientation: "any",
      background_color: values.backgroundColor,
      theme_color: values.themeColor,
      icons: [
        icon("icons/icon-192.png", "192x192", "any"),
        icon("icons/icon-512.png", "512x512", "any"),
        icon("icons/icon-maskable-512.png", "512x512", "maskable"),
      ],
    },
    null,
    2,
  )}\n`;
}

/** Where the JSON Schema is published, beside the apps it describes. */
export const SCHEMA_FILE = "app-config.schema.json";

/** The file's shape as JSON Schema, for generators to check a file before they ship it. */
export function appConfigJsonSchema(): object {
  // The rules between parts (one route per activity, card references, the start route) are
  // code of their own and have no JSON Schema form.
  return toJsonSchema(appFileSchema, { target: "draft-07", ignoreActions: ["raw_check"], definitions: namedParts });
}

export { precachePlan } from "./precachePlan";
