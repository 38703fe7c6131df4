// Firefox ESR and WebKitGTK for the engine flows (e2e/engines), with what they need to run on
// a machine without a screen or a sound card: all Debian packages, as Chromium is, never a
// browser downloaded by a test tool.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { run } from "./shell.mjs";

export const ENGINE_PACKAGES = ["firefox-esr", "webkit2gtk-driver", "xvfb", "xauth", "gstreamer1.0-plugins-good", "pulseaudio"];

/**
 * The packages of ENGINE_PACKAGES that are not installed; all of them where dpkg cannot say
 * (not a Debian system).
 * @returns {string[]}
 */
export function missingEnginePackages() {
  const answer = spawnSync("dpkg-query", ["-W", "-f=${Package} ${db:Status-Abbrev}\\n", ...ENGINE_PACKAGES], { encoding: "utf8" });
  if (answer.error) return [...ENGINE_PACKAGES];
  const installed = new Set(
    answer.stdout
      .split("\n")
      .filter((line) => / ii\s*$/.test(line))
      .map((line) => line.split(" ")[0]),
  );
  return ENGINE_PACKAGES.filter((name) => !installed.has(name));
}

/** @param {string[]} missing */
export function enginesMissingMessage(missing) {
  return `The engine flows need Debian's ${missing.join(", ")}. Install them (\`sudo apt-get install -y ${ENGINE_PACKAGES.join(" ")}\`) or run npm test as root, which installs them.`;
}

/**
 * Installs the missing packages when we run as root (a fresh CI machine).
 * @returns {Promise<string[]>} what is still missing
 */
export async function ensureEngines() {
  const missing = missingEnginePackages();
  if (missing.length === 0 || process.getuid?.() !== 0) return missing;
  console.log(`Installing Debian's ${missing.join(", ")} for the engine flows ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if ((await run("apt-get", ["update"], { env })) !== 0) return missing;
  if ((await run("apt-get", ["install", "-y", ...ENGINE_PACKAGES], { env })) !== 0) return missingEnginePackages();
  return missingEnginePackages();
}

/**
 * WebKitGTK's MiniBrowser: MINIBROWSER_PATH when set, else where libwebkit2gtk puts it for
 * this machine's architecture.
 * @returns {string | undefined}
 */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const lib = "/usr/lib";
  for (const arch of existsSync(lib) ? readdirSync(lib) : []) {
    for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const file = path.join(lib, arch, api, "MiniBrowser");
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}
