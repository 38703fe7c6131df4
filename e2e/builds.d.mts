// Types for builds.mjs, so the TypeScript config and tests can import it.
export interface DerivedApp {
  from: string;
  renamed: Record<string, string>;
}
export interface TestBuild {
  port: number;
  env: Record<string, string>;
  app?: DerivedApp;
}
export declare const BUILDS: Record<string, TestBuild>;
export declare const DEFAULT_BUILD: string;
export declare const TERMS_SERVER_PORT: number;
export declare function buildPort(name: string): number;
export declare function buildURL(name: string): string;
export declare function buildOutDir(name: string): string;
