// The app's configuration file, as the build hands it over (scripts/appConfig.ts); the app
// checks it again when it builds its records.
declare module "virtual:app-config" {
  const file: unknown;
  export default file;
}
