// Where a build's settings come from, the first that gives a value winning: the environment,
// the app's own .env files (beside its app.json), the project's .env files, and the placeholders
// of .env.example. vite.config.ts reads them with these.
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseEnv } from "node:util";

export type Settings = Readonly<Record<string, string>>;

const PREFIX = "APP_";
/** The setting that chooses the app, so the app's own files cannot give it. */
export const APP_CONFIG = "APP_CONFIG";

/** A folder's .env files for `mode`, in the order Vite reads them: a later one wins. */
export const envFileNames = (mode: string): string[] => [".env", ".env.local", `.env.${mode}`, `.env.${mode}.local`];

const settingsOf = (values: NodeJS.Dict<string>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).filter((entry): entry is [string, string] => entry[0].startsWith(PREFIX) && entry[1] !== undefined));

/** The `APP_` settings of one .env file's text, as written: no `${NAME}` is expanded. */
export const parseSettings = (text: string): Record<string, string> => settingsOf(parseEnv(text));

/** The `APP_` settings of the .env files in `folder` for `mode`; a file that is not there gives none. */
export function readEnvFiles(folder: string, mode: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of envFileNames(mode)) {
    let text: string;
    try {
      text = readFileSync(path.join(folder, name), "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
      throw error;
    }
    Object.assign(settings, parseSettings(text));
  }
  return settings;
}

/** The `APP_` variables of an environment. */
export const environmentSettings = (environment: NodeJS.ProcessEnv): Record<string, string> => settingsOf(environment);

export interface SettingLayers {
  readonly environment: Settings;
  /** The app's own .env files. */
  readonly app: Settings;
  /** The project's .env files. */
  readonly project: Settings;
  /** .env.example: every setting there is, with its placeholder. */
  readonly defaults: Settings;
}

export interface MergedSettings {
  readonly settings: Settings;
  /** One line for each setting in a .env file that has no effect there. */
  readonly warnings: readonly string[];
}

/**
 * The build's settings from its layers, the first that gives a value winning: the environment,
 * the app's .env files, the project's, .env.example. `appFiles` and `projectFiles` say which
 * files the warnings are about.
 */
export function mergeBuildSettings(layers: SettingLayers, appFiles: string, projectFiles: string): MergedSettings {
  const warnings: string[] = [];
  const known = (name: string) => name === APP_CONFIG || Object.hasOwn(layers.defaults, name);
  for (const [files, values] of [[appFiles, layers.app], [projectFiles, layers.project]] as const) {
    for (const name of Object.keys(values).filter((key) => !known(key))) {
      warnings.push(`${name} in ${files} is no build setting, so it changes nothing (.env.example lists them all).`);
    }
  }
  const app = { ...layers.app };
  if (APP_CONFIG in app) {
    warnings.push(`${APP_CONFIG} in ${appFiles} changes nothing: the app is chosen before its own files are read. Set it in the environment or in ${projectFiles}.`);
    delete app[APP_CONFIG];
  }
  return { settings: { ...layers.defaults, ...layers.project, ...app, ...layers.environment }, warnings };
}
