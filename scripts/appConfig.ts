// The build's side of the app's configuration file (APP_CONFIG, apps/NAME/app.json): reading
// and checking it with the assets it names, and what index.html and the web manifest say.
// Loaded through Vite's module runner (scripts/appConfigPlugin.ts, scripts/check-config.mjs),
// since it shares the app's own code.
import { closeSync, lstatSync, openSync, readdirSync, readFileSync, readSync } from "node:fs";
import path from "node:path";
import { toJsonSchema } from "@valibot/to-json-schema";
import { appFileSchema, checkAppFile, namedAssets, namedParts, type AppFile } from "../src/app/config/schema";
import { createAppConfig } from "../src/app/config/fromFile";
import { readBuildSettings } from "../src/app/config/buildSettings";
import { findEntry } from "../src/app/config/lookup";
import { resolveAppBarStyle } from "../src/app/theme/appBarStyle";
import { argbToCss } from "../src/app/theme/color";
import { isAssetKey } from "../src/platform/assets";
import { iconProblems, pictureProblem, trackProblem, type ReadAt } from "./assetContent";

/**
 * The icons every app's folder holds at these keys, for the page and the web manifest, each a
 * square PNG picture; the manifest's are of the sizes it gives for them.
 */
export const ICON_SIDES: Readonly<Record<string, number | undefined>> = {
  "icons/favicon.png": undefined,
  "icons/apple-touch-icon.png": undefined,
  "icons/icon-192.png": 192,
  "icons/icon-512.png": 512,
  "icons/icon-maskable-512.png": 512,
};
export const APP_ICONS = Object.keys(ICON_SIDES);

/** A checked app: its configuration, its folder, and the keys of the files that ship with it. */
export interface CheckedApp {
  readonly file: AppFile;
  readonly folder: string;
  /** What the configuration names, and the icons. */
  readonly named: ReadonlySet<string>;
}

export type AppFileResult = CheckedApp | { readonly problems: readonly string[] };

/** Where an app's files lie, and which of them ship. */
type AppFolder = Pick<CheckedApp, "folder" | "named">;

/** JSON.parse's error with the line and column of its position, when it gives one. */
function jsonProblem(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  if (!position) return `not JSON: ${message}`;
  const before = text.slice(0, Number(position[1])).split("\n");
  return `not JSON (line ${before.length}, column ${before.at(-1)!.length + 1}): ${message}`;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads and checks the configuration file at `file`, with the assets it names, and lists every problem. */
export function readAppFile(file: string): AppFileResult {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EISDIR") {
      return { problems: [`is a folder; give the app's configuration file, such as ${path.join(file, "app.json")}`] };
    }
    return { problems: [`cannot be read: ${errorText(error)}`] };
  }
  if (text.trim() === "") return { problems: ["the file is empty"] };
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (error) {
    return { problems: [jsonProblem(text, error)] };
  }
  const assets = namedAssets(input);
  const app = { folder: path.dirname(path.resolve(file)), named: new Set([...assets.map(({ key }) => key), ...APP_ICONS]) };
  const check = checkAppFile(input);
  const problems = [
    ...(check.ok ? [] : check.problems),
    ...assets.flatMap(({ path: at, key, kind }) =>
      problemsAt(app, key, (read) => [(kind === "track" ? trackProblem : pictureProblem)(key, read)]).map((problem) => `${at}: the asset "${key}" ${problem}`),
    ),
    ...APP_ICONS.flatMap((key) => problemsAt(app, key, (read) => iconProblems(read, ICON_SIDES[key])).map((problem) => `$: the app's icon "${key}" ${problem}`)),
  ];
  if (!check.ok || problems.length > 0) return { problems };
  return { file: check.file, ...app };
}

/**
 * What is wrong with the file at `key`: it is not one the build ships, or `look` finds problems
 * in what it holds, reading only the parts it asks for.
 */
function problemsAt(app: AppFolder, key: string, look: (read: ReadAt) => readonly (string | null)[]): string[] {
  if (!shipsAt(app, key)) return ["is not in the app's folder"];
  let fd: number | undefined;
  try {
    fd = openSync(path.join(app.folder, key), "r");
    const opened = fd;
    const problems = look((offset, length) => {
      const bytes = new Uint8Array(length);
      return bytes.subarray(0, readSync(opened, bytes, 0, length, offset));
    });
    return problems.filter((problem) => problem !== null);
  } catch (error) {
    return [`cannot be read: ${errorText(error)}`];
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

const keyInFolder = (folder: string, file: string) => path.relative(folder, path.resolve(file)).split(path.sep).join("/");

/**
 * The files of the app's folder by their keys: those that ship (the files the configuration
 * names, and the icons), and those left out, every other file, a hidden folder or one that
 * cannot be read listed once with a "/". The configuration file itself is neither.
 */
export function folderFiles(app: AppFolder, configFile: string): { readonly ships: string[]; readonly leftOut: string[] } {
  const ships = [...app.named].filter((key) => shipsAt(app, key)).sort();
  const shipping = new Set(ships);
  const configKey = keyInFolder(app.folder, configFile);
  const leftOut: string[] = [];
  const walk = (prefix: string) => {
    let entries;
    try {
      entries = readdirSync(path.join(app.folder, prefix), { withFileTypes: true });
    } catch {
      if (prefix !== "") leftOut.push(prefix);
      return;
    }
    for (const entry of entries) {
      const key = prefix + entry.name;
      if (entry.isDirectory() && isAssetKey(key)) walk(`${key}/`);
      else if (entry.isDirectory()) leftOut.push(`${key}/`);
      else if (!shipping.has(key) && key !== configKey) leftOut.push(key);
    }
  };
  walk("");
  return { ships, leftOut: leftOut.sort() };
}

/** Whether the file at `key` ships with the app (the development server serves only those). */
export function shipsAt(app: AppFolder, key: string): boolean {
  if (!app.named.has(key)) return false;
  try {
    return lstatSync(path.join(app.folder, key)).isFile();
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
  const icon = (key: string, purpose: string) => ({ src: `${base}${key}`, sizes: `${ICON_SIDES[key]}x${ICON_SIDES[key]}`, type: "image/png", purpose });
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
      icons: [icon("icons/icon-192.png", "any"), icon("icons/icon-512.png", "any"), icon("icons/icon-maskable-512.png", "maskable")],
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

export { precachePlan, TAB_ICON } from "./precachePlan";
