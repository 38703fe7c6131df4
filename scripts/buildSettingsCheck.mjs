// Build settings the app cannot start without, or cannot read. A browser build with one of them
// empty would ship a page that stays blank, so `vite build` stops instead and names the variable.

const REQUIRED = [{ name: "APP_SENTRY_DSN", why: "crash reporting refuses to start without a DSN, and the app with it" }];

const OFFLINE_TRACKS = "APP_OFFLINE_TRACKS_MB";
const MEGABYTE = 1_000_000;

/**
 * The most bytes of tracks the service worker keeps at install (APP_OFFLINE_TRACKS_MB, in
 * megabytes of 1,000,000 bytes); NaN when the setting is no number of zero or more.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function offlineTracksBudget(env) {
  const text = env[OFFLINE_TRACKS]?.trim() || "20";
  return /^\d+(\.\d+)?$/.test(text) ? Math.round(Number(text) * MEGABYTE) : NaN;
}

const BASE_PATH = "APP_BASE_PATH";
// Steps of a plain path: letters, digits and the other characters an address carries as they
// are, and never "." or "..", which a browser would resolve away.
const PATH_STEP = /^(?!\.\.?$)[A-Za-z0-9._~-]+$/;

/**
 * The path the app is served under (APP_BASE_PATH), with a slash at each end: "/" unless set, so
 * "apps/harbor" is "/apps/harbor/"; null when the setting is no plain path.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function appBasePath(env) {
  const steps = (env[BASE_PATH]?.trim() || "/").replace(/^\/|\/$/g, "");
  if (steps === "") return "/";
  return steps.split("/").every((step) => PATH_STEP.test(step)) ? `/${steps}/` : null;
}

/**
 * The problem of an APP_BASE_PATH that is no plain path.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function basePathProblem(env) {
  return `${BASE_PATH} must be a plain path such as /apps/harbor/ (letters, digits, "-", "_", "." and "~" between slashes, no "." or ".." step), is "${env[BASE_PATH]}".`;
}

/**
 * What is wrong with the build settings in `env`, one line each; empty when nothing is.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
export function buildSettingProblems(env) {
  const problems = REQUIRED.filter(({ name }) => !env[name]?.trim()).map(
    ({ name, why }) => `${name} is empty: ${why}. Give it a value, or unset it to build with the placeholder of .env.example.`,
  );
  if (Number.isNaN(offlineTracksBudget(env))) {
    problems.push(`${OFFLINE_TRACKS} must be a number of megabytes, 0 or more, is "${env[OFFLINE_TRACKS]}".`);
  }
  if (appBasePath(env) === null) problems.push(basePathProblem(env));
  return problems;
}

/**
 * Throws when the build settings have a problem.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function checkBuildSettings(env) {
  const problems = buildSettingProblems(env);
  if (problems.length) throw new Error(`The build settings cannot make a working app:\n${problems.join("\n")}`);
}
