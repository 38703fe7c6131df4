// Firefox ESR and WebKitGTK for the engine flows (e2e/engines), with what they need to run on
// a machine without a screen or a sound card: all Debian packages, as Chromium is, never a
// browser downloaded by a test tool.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { ensurePackages, missingPackages } from "./debianPackages.mjs";

export const ENGINE_PACKAGES = ["firefox-esr", "webkit2gtk-driver", "xvfb", "xauth", "gstreamer1.0-plugins-good", "pulseaudio"];

/**
 * The packages of ENGINE_PACKAGES that are not installed; all of them where dpkg cannot say
 * (not a Debian system).
 * @returns {string[]}
 */
export const missingEnginePackages = () => missingPackages(ENGINE_PACKAGES);

/** @param {string[]} missing */
export function enginesMissingMessage(missing) {
  return `The engine flows need Debian's ${missing.join(", ")}. Install them (\`sudo apt-get install -y ${ENGINE_PACKAGES.join(" ")}\`) or run npm test as root, which installs them.`;
}

/**
 * Installs the missing packages when we run as root (a fresh CI machine).
 * @returns {Promise<string[]>} what is still missing
 */
export const ensureEngines = () => ensurePackages(ENGINE_PACKAGES, "the engine flows");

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
