// Helpers shared by the start, test and bench scripts: running a command with the
// terminal as its output, and making sure node_modules matches package-lock.json.
import { spawn } from "node:child_process";
import { existsSync, statSync, utimesSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs a command with inherited stdio and resolves with its exit code (1 when it could
 * not start at all, so a missing tool reads as a failure rather than a crash).
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: options.env ?? process.env,
      stdio: "inherit",
      shell: process.platform === "win32",
    });
    child.on("error", (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Path of a tool installed in node_modules/.bin.
 * @param {string} name
 */
export function bin(name) {
  return path.join(ROOT, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);
}

// npm rewrites node_modules/.package-lock.json on every install, so its age tells
// whether the installed tree predates the lock file.
const INSTALL_MARKER = path.join(ROOT, "node_modules", ".package-lock.json");
const LOCK_FILE = path.join(ROOT, "package-lock.json");

function dependenciesAreCurrent() {
  if (!existsSync(INSTALL_MARKER)) return false;
  return !existsSync(LOCK_FILE) || statSync(INSTALL_MARKER).mtimeMs >= statSync(LOCK_FILE).mtimeMs;
}

/**
 * Installs dependencies when node_modules is missing or older than package-lock.json:
 * `npm ci` for an exact tree, `npm install` when the lock file and package.json disagree.
 * @returns {Promise<boolean>} whether dependencies are usable
 */
export async function ensureDependencies() {
  if (dependenciesAreCurrent()) return true;
  console.log("Installing dependencies ...");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  let code = await run(npm, ["ci"]);
  if (code !== 0) {
    console.log("npm ci failed; trying npm install ...");
    code = await run(npm, ["install"]);
  }
  if (code !== 0) return false;
  // npm install may save the lock file after the marker; keep the marker newest so the
  // next run does not install again.
  if (existsSync(INSTALL_MARKER)) {
    const now = new Date();
    utimesSync(INSTALL_MARKER, now, now);
  }
  return true;
}
