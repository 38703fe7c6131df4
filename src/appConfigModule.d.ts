// The app's configuration file, as the build hands it over (scripts/appConfig.ts); the app
// checks it again when it builds its records.
declare module "virtual:app-config" {
  const file: unknown;
  export default file;
}

// The asset keys of the tracks the service worker keeps from the install, as the build decided
// them from the offline budget.
declare module "virtual:offline-tracks" {
  const keptAtInstall: readonly string[];
  export default keptAtInstall;
}
