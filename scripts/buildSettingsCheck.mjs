// Build settings the app cannot start without. A browser build with one of them empty would
// ship a page that stays blank, so `vite build` stops instead and names the variable.

const REQUIRED = [{ name: "APP_SENTRY_DSN", why: "crash reporting refuses to start without a DSN, and the app with it" }];

/**
 * What is wrong with the build settings in `env`, one line each; empty when nothing is.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
export function buildSettingProblems(env) {
  return REQUIRED.filter(({ name }) => !env[name]?.trim()).map(
    ({ name, why }) => `${name} is empty: ${why}. Give it a value, or unset it to build with the placeholder of .env.example.`,
  );
}

/**
 * Throws when the build settings have a problem.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function checkBuildSettings(env) {
  const problems = buildSettingProblems(env);
  if (problems.length) throw new Error(`The build settings cannot make a working app:\n${problems.join("\n")}`);
}
