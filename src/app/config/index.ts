export * from "./records";
export * from "./adUnits";
export { ConfigError, dashboardCards, findCard, findEntry } from "./lookup";
export { buildSettings, readBuildSettings } from "./buildSettings";
export type { BuildSettings } from "./buildSettings";
export { createAppConfig } from "./fromFile";
export { ABOUT_ROUTE, appFileSchema, checkAppFile } from "./schema";
export type { AppFile, AppFileCheck } from "./schema";
