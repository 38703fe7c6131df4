// Debian packages the tests take from the machine (the browsers' engines, nginx): found with
// dpkg, and installed with apt-get when they are missing and we run as root (a fresh CI
// machine); otherwise the caller says what is missing and how to install it.
import { spawnSync } from "node:child_process";
import { run } from "./shell.mjs";

/**
 * The packages of `names` that are not installed; all of them where dpkg cannot say (not a
 * Debian system).
 * @param {string[]} names
 * @returns {string[]}
 */
export function missingPackages(names) {
  const answer = spawnSync("dpkg-query", ["-W", "-f=${Package} ${db:Status-Abbrev}\\n", ...names], { encoding: "utf8" });
  if (answer.error) return [...names];
  const installed = new Set(
    answer.stdout
      .split("\n")
      .filter((line) => / ii\s*$/.test(line))
      .map((line) => line.split(" ")[0]),
  );
  return names.filter((name) => !installed.has(name));
}

/**
 * Installs the missing packages of `names` when we run as root.
 * @param {string[]} names
 * @param {string} purpose what they are for, for the log
 * @returns {Promise<string[]>} what is still missing
 */
export async function ensurePackages(names, purpose) {
  const missing = missingPackages(names);
  if (missing.length === 0 || process.getuid?.() !== 0) return missing;
  console.log(`Installing Debian's ${missing.join(", ")} for ${purpose} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if ((await run("apt-get", ["update"], { env })) !== 0) return missing;
  await run("apt-get", ["install", "-y", ...names], { env });
  return missingPackages(names);
}
