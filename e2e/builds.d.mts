// Types for builds.mjs, so the TypeScript config and tests can import it.
import type { AppFile } from "../src/app/config/schema";

export type MadeFile = { seconds: number; title?: string; artist?: string } | { picture: "image/jpeg" | "image/webp"; width: number; height: number };
export interface DerivedApp {
  from: string;
  /** Files renamed, with their keys in app.json. */
  renamed?: Record<string, string>;
  /** Changes to the configuration, made after the renames. */
  edit?: (app: AppFile) => void;
  /** Files made at build time, written over their (renamed) keys. */
  made?: Record<string, MadeFile>;
}
export interface NewApp {
  name: string;
  env: Record<string, string>;
}
export interface AppBuild {
  port: number;
  env: Record<string, string>;
  app?: DerivedApp;
  newApp?: NewApp;
}
export type Mount = AppBuild | { copyOf: string };
export interface TestBuild extends AppBuild {
  mounts?: Record<string, Mount>;
}
export declare const BUILDS: Record<string, TestBuild>;
export declare const DEFAULT_BUILD: string;
export declare const TERMS_SERVER_PORT: number;
export declare const TRACK_SERVER_PORT: number;
export declare const REMOTE_TRACK_URL: string;
export declare function buildPort(name: string): number;
export declare function buildURL(name: string): string;
export declare function buildReadyURL(name: string): string;
export declare function mountPort(mount: { port: number }): number;
export declare function buildOutDir(name: string): string;
