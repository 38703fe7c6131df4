// `npm start`: from a fresh clone to the running app: install what is missing, build,
// and serve dist/ on this machine. Unknown paths get index.html, because every screen
// of the app is a URL path of its own.
import { ROOT, bin, ensureDependencies, run } from "./shell.mjs";

if (!(await ensureDependencies())) {
  console.error("Installing dependencies failed.");
  process.exit(1);
}

const buildCode = await run(bin("vite"), ["build"]);
if (buildCode !== 0) {
  console.error("The build failed; see the messages above.");
  process.exit(buildCode);
}

// Imported only now: on a fresh clone Vite exists only after the install above.
const { preview } = await import("vite");
const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  root: ROOT,
  // A port asked for by name must be that port; the default may move to a free one.
  preview: { host: "127.0.0.1", port, strictPort: process.env.PORT !== undefined, open: false },
  logLevel: "warn",
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe app is running at ${address}\nPress Ctrl+C to stop.`);
