// Builds one of the test builds into .cache/e2e/<name> and serves it; run by Playwright as a
// web server, one per build. Unknown paths fall back to index.html, as in the shipped app.
import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { BUILDS, buildOutDir, buildPort } from "./builds.mjs";
import { deriveApp } from "./media.mjs";
import { ROOT, bin, run } from "../scripts/shell.mjs";

const name = process.argv[2] ?? "";
const build = BUILDS[name];
if (!build) {
  console.error(`Unknown test build "${name}"; known: ${Object.keys(BUILDS).join(", ")}`);
  process.exit(2);
}
const outDir = path.join(ROOT, buildOutDir(name));
const env = { ...process.env, ...build.env };

// A derived or new app's folder lies beside the build's output, made afresh each time.
const appFolder = `${outDir}-app`;
if (build.app) env.APP_CONFIG = await deriveApp(build.app, appFolder);
if (build.newApp) {
  rmSync(appFolder, { recursive: true, force: true });
  const made = await run(process.execPath, [path.join(ROOT, "scripts/new-app.mjs"), appFolder, build.newApp.name]);
  if (made !== 0) process.exit(made);
  writeFileSync(path.join(appFolder, ".env"), Object.entries(build.newApp.env).map(([name, value]) => `${name}=${value}\n`).join(""));
  env.APP_CONFIG = path.join(appFolder, "app.json");
}

const built = await run(bin("vite"), ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", outDir], { env });
if (built !== 0) process.exit(built);
process.exitCode = await run(
  bin("vite"),
  ["preview", "--outDir", outDir, "--port", String(buildPort(name)), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"],
  { env },
);
