// `npm run build:all`: every app under apps/ (a folder with an app.json) built into one site,
// dist-all/<folder>/, each under the base path /<folder>/ (APP_BASE_PATH); the builds run side
// by side, each a `vite build` of its own. Then the site gets one set of the host's files
// (_headers, _redirects, 404.html, nginx.conf.example) naming each app's policy on its own path.
// An app that fails to build fails the command, with its messages; the others are built.
//
//   node scripts/build-all.mjs [--apps=FOLDER] [--out=FOLDER]
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { ROOT, bin } from "./shell.mjs";

/** @param {string} name */
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const appsDir = path.resolve(option("apps") ?? path.join(ROOT, "apps"));
const siteDir = path.resolve(option("out") ?? path.join(ROOT, "dist-all"));

// The builds get the environment as it was given: loading TypeScript through Vite's module
// runner below sets NODE_ENV to "development" here, which would make a build draw its start
// page with development class names that its own code does not use.
const ENV = { ...process.env };

/**
 * @template T
 * @param {string} file
 * @returns {Promise<T>}
 */
const load = async (file) => (await runnerImport(fileURLToPath(new URL(file, import.meta.url)), { logLevel: "error" })).module;
/** @type {typeof import("./hostHeaders.ts")} */
const host = await load("./hostHeaders.ts");
/** @type {typeof import("./appConfig.ts")} */
const checker = await load("./appConfig.ts");

const folders = readdirSync(appsDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith(".") && existsSync(path.join(appsDir, entry.name, "app.json")))
  .map((entry) => entry.name)
  .sort();
if (folders.length === 0) {
  console.error(`No app to build: no folder of ${appsDir} holds an app.json.`);
  process.exit(1);
}

rmSync(siteDir, { recursive: true, force: true });
mkdirSync(siteDir, { recursive: true });

/**
 * Builds one app into its folder of the site, its output's lines marked with its name.
 * @param {string} folder
 * @returns {Promise<number>} the exit code
 */
function build(folder) {
  const env = { ...ENV, APP_CONFIG: path.join(appsDir, folder, "app.json"), APP_BASE_PATH: `/${folder}/` };
  // Builds side by side are what this is for; each writes only its own folder.
  const args = ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", path.join(siteDir, folder)];
  return new Promise((resolve) => {
    const child = spawn(bin("vite"), args, { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"], shell: process.platform === "win32" });
    for (const [stream, out] of /** @type {const} */ ([[child.stdout, process.stdout], [child.stderr, process.stderr]])) {
      let rest = "";
      stream.setEncoding("utf8");
      stream.on("data", (/** @type {string} */ text) => {
        const lines = (rest + text).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) out.write(`[${folder}] ${line}\n`);
      });
      stream.on("end", () => rest && out.write(`[${folder}] ${rest}\n`));
    }
    child.on("error", (error) => {
      console.error(`[${folder}] could not run vite: ${error.message}`);
      resolve(1);
    });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// A build takes a few cores of its own (its workers, Rollup's threads).
const parallel = Math.max(1, Math.floor(availableParallelism() / 4));
/** @type {Map<string, number>} */
const results = new Map();
const queue = [...folders];
await Promise.all(
  Array.from({ length: Math.min(parallel, queue.length) }, async () => {
    for (let folder = queue.shift(); folder !== undefined; folder = queue.shift()) results.set(folder, await build(folder));
  }),
);

const built = folders.filter((folder) => results.get(folder) === 0);
const failed = folders.filter((folder) => results.get(folder) !== 0);
const apps = built.map((folder) => {
  const read = checker.readAppFile(path.join(appsDir, folder, "app.json"));
  if ("problems" in read) throw new Error(`${folder}/app.json cannot be read again after its build: ${read.problems.join("; ")}`);
  return { folder, routes: checker.appRoutes(read.file) };
});
for (const warning of host.writeSiteHostFiles(siteDir, apps)) console.warn(`warning: ${warning}`);

console.log(`\nBuilt into ${path.relative(process.cwd(), siteDir) || "."}/: ${built.map((folder) => `/${folder}/`).join(", ") || "nothing"}`);
if (failed.length) {
  console.error(`Failed: ${failed.join(", ")} (their messages are above, marked with their names)`);
  process.exitCode = 1;
}
