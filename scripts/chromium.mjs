// Browser tests and benchmarks drive the system's Chromium (Debian's package), never a
// browser downloaded by a test tool.
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { run } from "./shell.mjs";

// The machine running the tests may have no outside network; without these Chromium keeps
// opening background connections that get refused many at a time.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** What to do when findChromium() finds nothing. */
export function chromiumMissingMessage() {
  const fromEnv = process.env.CHROMIUM_PATH;
  const found = fromEnv ? `CHROMIUM_PATH is ${fromEnv}, which is not an executable file.` : "Chromium was not found.";
  return `${found} Install it (Debian/Ubuntu: \`sudo apt-get install chromium\`) or set CHROMIUM_PATH to the Chromium executable.`;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, else `chromium` on the PATH, else Debian's location.
 * @returns {string | undefined}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, "chromium"))) return path.join(dir, "chromium");
  }
  return isExecutable("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined;
}

/**
 * Finds Chromium, installing Debian's package first when it is missing and we run as
 * root (a fresh CI machine).
 * @returns {Promise<string | undefined>}
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found || process.env.CHROMIUM_PATH || process.getuid?.() !== 0) return found;
  console.log("Chromium is missing; installing Debian's chromium package ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if ((await run("apt-get", ["update"], { env })) !== 0) return undefined;
  if ((await run("apt-get", ["install", "-y", "chromium"], { env })) !== 0) return undefined;
  return findChromium();
}
