// Builds one of the test builds into .cache/e2e/<name> and serves it; run by Playwright as a
// web server, one per build. Unknown paths fall back to index.html, as in the shipped app.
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

// The derived app's folder lies beside the build's output, made afresh each time.
if (build.app) env.APP_CONFIG = await deriveApp(build.app, `${outDir}-app`);

const built = await run(bin("vite"), ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", outDir], { env });
if (built !== 0) process.exit(built);
process.exitCode = await run(
  bin("vite"),
  ["preview", "--outDir", outDir, "--port", String(buildPort(name)), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"],
  { env },
);
