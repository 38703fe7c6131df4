export * from "./records";
export * from "./adUnits";
export { ConfigError, dashboardCards, findCard, findEntry, validateAppConfig } from "./lookup";
export { buildSettings, readBuildSettings } from "./buildSettings";
export type { BuildSettings } from "./buildSettings";
export { createAppConfig } from "./velmoraTunes";
