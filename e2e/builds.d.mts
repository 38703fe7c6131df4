// Types for builds.mjs, so the TypeScript config and tests can import it.
export type MadeFile = { seconds: number; title?: string; artist?: string } | { picture: "image/jpeg" | "image/webp"; width: number; height: number };
export interface DerivedApp {
  from: string;
  renamed: Record<string, string>;
  made?: Record<string, MadeFile>;
  remote?: Record<string, string>;
}
export interface AppBuild {
  port: number;
  env: Record<string, string>;
  app?: DerivedApp;
}
export type Mount = AppBuild | { copyOf: string };
export interface TestBuild extends AppBuild {
  mounts?: Record<string, Mount>;
}
export declare const BUILDS: Record<string, TestBuild>;
export declare const DEFAULT_BUILD: string;
export declare const TERMS_SERVER_PORT: number;
export declare function buildPort(name: string): number;
export declare function buildURL(name: string): string;
export declare function buildReadyURL(name: string): string;
export declare function mountPort(mount: { port: number }): number;
export declare function buildOutDir(name: string): string;
