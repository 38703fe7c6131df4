// `npm run check-config -- PATH`: the build's check of an app's configuration file (its shape,
// the rules between its parts, and the assets it names and the icons: there, and holding what
// their names say), run alone; without PATH it checks the default app. Lists every problem and
// exits 1 when there is one, and lists the files of the folder that do not ship.
// `npm run config-schema` writes app-config.schema.json, the file's shape as JSON Schema, from
// the same definition (a unit test keeps the two the same).
import { writeFileSync } from "node:fs";
import path from "node:path";
import { runnerImport } from "vite";
import { ROOT } from "./shell.mjs";

/** @type {{ module: typeof import("./appConfigPlugin.ts") }} */
const { module: plugin } = await runnerImport(path.join(ROOT, "scripts/appConfigPlugin.ts"), { logLevel: "error" });
const checker = await plugin.loadChecker();
const argument = process.argv[2];

if (argument === "--write-schema") {
  writeFileSync(path.join(ROOT, checker.SCHEMA_FILE), `${JSON.stringify(checker.appConfigJsonSchema(), null, 2)}\n`);
  console.log(`${checker.SCHEMA_FILE} written`);
} else {
  const file = argument ?? plugin.DEFAULT_APP_CONFIG;
  const result = checker.readAppFile(file);
  if ("problems" in result) {
    console.error(checker.problemReport(file, result.problems));
    process.exitCode = 1;
  } else {
    console.log(`${file}: no problems`);
    const { leftOut } = checker.folderFiles(result, file);
    if (leftOut.length > 0) console.log(`Left out of the build (named by no field of the configuration, nor an app icon):\n${leftOut.map((key) => `  ${key}`).join("\n")}`);
  }
}
