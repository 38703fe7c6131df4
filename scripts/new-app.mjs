// `npm run new-app -- FOLDER "App name"`: writes a new app into FOLDER (apps/NAME), which must
// not exist yet, and says what to do next. scripts/newApp.ts says what the app holds.
import path from "node:path";
import { runnerImport } from "vite";
import { ROOT } from "./shell.mjs";

const USAGE = 'usage: npm run new-app -- apps/NAME "App name"';
const [folder, name, ...rest] = process.argv.slice(2);

const unusable = !folder
  ? "Say which folder to write the app into."
  : name === undefined
    ? "The app needs a name."
    : rest.length > 0
      ? "Too many arguments (put a name of several words in quotes)."
      : null;
if (unusable) {
  console.error(`${unusable}\n${USAGE}`);
  process.exit(2);
}

/** @type {{ module: typeof import("./newApp.ts") }} */
const { module: scaffold } = await runnerImport(path.join(ROOT, "scripts/newApp.ts"), { logLevel: "error" });
let app;
try {
  app = scaffold.newApp(folder, name);
} catch (error) {
  if (!(error instanceof Error && error.name === "NewAppRefused")) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(1);
}

// Paths from the project's folder, where npm runs the commands below.
const config = path.relative(ROOT, app.configFile).split(path.sep).join("/");
const folderKey = path.dirname(config);
const next = [
  [`npm run check-config -- ${config}`, "checks the configuration and the files it names"],
  [`APP_CONFIG=${config} npm run build`, "builds it into dist/"],
  [`APP_CONFIG=${config} npm start`, "builds it and serves it on this machine"],
  [`APP_CONFIG=${config} npm run dev`, "serves it with a reload on every change"],
];
const width = Math.max(...next.map(([command]) => command.length));
console.log(`Wrote ${folderKey}/app.json: a dashboard with one card, a player with one track, and About; and
placeholder files beside it:
${app.files.map((key) => `  ${key}`).join("\n")}

Next:
${next.map(([command, what]) => `  ${command.padEnd(width)}   ${what}`).join("\n")}

To make it yours, put your tracks and pictures under ${folderKey}/downloaded_assets/ and name them
in app.json, replace the icons in ${folderKey}/icons/ with your own of the same pixel sizes, and
change the placeholders in app.json to your own: the packageName ${app.packageName} and the
developerName "${scaffold.PLACEHOLDER_DEVELOPER}". This app's own build settings go in ${folderKey}/.env
(the names are those of .env.example).`);
