// The app as it was at an earlier revision of this repository, built from the git history with
// the current tree's settings and node_modules, so that figures can set it beside the current
// build in the same run. Its source goes into .cache/bench/before/src, its builds beside it.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT, bin, run } from "../scripts/shell.mjs";

/** The last commit before the work on answering taps sooner. */
export const BEFORE_REVISION = "a9fe8d0";

const FOLDER = path.join(ROOT, ".cache", "bench", "before");
const SOURCE = path.join(FOLDER, "src");
/** Names the commit the builds in FOLDER were made from. */
const MADE_FROM = path.join(FOLDER, "revision");
/** The project's own settings files, left out of git, that a build of the current tree reads too. */
const SETTINGS_FILES = [".env", ".env.local", ".env.production", ".env.production.local"];

/**
 * The builds of the earlier revision, by the names the figures use: `app` as dist/ is built,
 * the others with these settings laid over it.
 * @typedef {Record<string, Record<string, string>>} BeforeBuilds
 * @typedef {{ revision: string, dirs: Record<string, string> }} Before the commit built and each build's folder
 */

/** @param {string[]} args */
function git(args) {
  return execFileSync("git", ["-C", ROOT, ...args], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] }).trim();
}

/**
 * The full hash of `revision`, or why it cannot be had.
 * @param {string} revision
 * @returns {{ hash: string } | { problem: string }}
 */
function resolve(revision) {
  try {
    return { hash: git(["rev-parse", "--verify", "--quiet", `${revision}^{commit}`]) };
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === "ENOENT") return { problem: "git is not installed" };
    let shallow;
    try {
      shallow = git(["rev-parse", "--is-shallow-repository"]) === "true";
    } catch {
      return { problem: "this folder is not a git repository" };
    }
    return { problem: `revision ${revision} is not in this repository's history${shallow ? " (a shallow clone: `git fetch --unshallow` brings it)" : ""}` };
  }
}

/** Copies the project's and each app's settings files that git leaves out into the extracted source. */
function copySettingsFiles() {
  const folders = ["", ...readdirSync(path.join(ROOT, "apps"), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => path.join("apps", e.name))];
  for (const folder of folders) {
    for (const name of SETTINGS_FILES) {
      const file = path.join(ROOT, folder, name);
      if (existsSync(file) && existsSync(path.join(SOURCE, folder))) copyFileSync(file, path.join(SOURCE, folder, name));
    }
  }
}

/**
 * Builds `revision` into one folder per entry of `builds`, or, with `build` false, finds the
 * folders an earlier run built. Resolves with null, having said why, when there is nothing to
 * measure: the figures then show the current build alone.
 * @param {{ revision: string, builds: BeforeBuilds, build: boolean }} options
 * @returns {Promise<Before | null>}
 */
export async function prepareBefore({ revision, builds, build }) {
  const dirs = Object.fromEntries(Object.keys(builds).map((name) => [name, path.join(FOLDER, name)]));
  const without = (/** @type {string} */ why) => {
    console.warn(`No "before" side: ${why}. The figures of before and after show the current build only.`);
    return null;
  };
  if (!build) {
    const missing = Object.values(dirs).some((dir) => !existsSync(path.join(dir, "index.html")));
    if (missing || !existsSync(MADE_FROM)) return without(`${path.relative(ROOT, FOLDER)} holds no build of it (run without --no-build once)`);
    const made = readFileSync(MADE_FROM, "utf8").trim();
    console.log(`"Before" is the build of ${made.slice(0, 12)} made by an earlier run.`);
    return { revision: made, dirs };
  }
  const resolved = resolve(revision);
  if ("problem" in resolved) return without(resolved.problem);
  const { hash } = resolved;
  console.log(`Building "before" from ${hash.slice(0, 12)} ...`);
  rmSync(FOLDER, { recursive: true, force: true });
  mkdirSync(SOURCE, { recursive: true });
  execFileSync("tar", ["-x", "-C", SOURCE], { input: execFileSync("git", ["-C", ROOT, "archive", "--format=tar", hash], { maxBuffer: 1 << 30 }) });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(SOURCE, "node_modules"), "junction");
  copySettingsFiles();
  if (readFileSync(path.join(SOURCE, "package-lock.json"), "utf8") !== readFileSync(path.join(ROOT, "package-lock.json"), "utf8")) {
    console.warn(`The dependencies of ${hash.slice(0, 12)} differ from the current ones; it is built with the current node_modules.`);
  }
  for (const [name, env] of Object.entries(builds)) {
    const args = ["build", "--logLevel", "warn", "--emptyOutDir", "--outDir", dirs[name]];
    if ((await run(bin("vite"), args, { cwd: SOURCE, env: { ...process.env, ...env } })) !== 0) return without(`the build of ${hash.slice(0, 12)} failed`);
  }
  writeFileSync(MADE_FROM, `${hash}\n`);
  return { revision: hash, dirs };
}
