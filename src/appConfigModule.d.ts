// The app's configuration file, as the build hands it over (scripts/appConfig.ts); the app
// checks it again when it builds its records.
declare module "virtual:app-config" {
  const file: unknown;
  export default file;
}

// The asset keys of the tracks the service worker keeps at install (scripts/precachePlan.ts):
// all of the app's tracks while they fit the offline budget, else none.
declare module "virtual:offline-tracks" {
  const keptAtInstall: readonly string[];
  export default keptAtInstall;
}

// The configuration's package name and its activities' routes, written into the code of the
// page and of the service worker by the build (scripts/appConfigPlugin.ts).
declare const __APP_PACKAGE_NAME__: string;
declare const __APP_ROUTES__: readonly string[];
