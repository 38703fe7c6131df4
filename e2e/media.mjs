// Content of real size for the tests and benchmarks, made when they run, never committed: MP3
// tracks of any length (scripts/silentMp3.mjs), JPEG and WebP pictures, which Chromium's own
// encoders write, and the app folders made of a sample app and such files.
import { cpSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from "../scripts/chromium.mjs";
import { ROOT } from "../scripts/shell.mjs";
import { silentMp3 } from "../scripts/silentMp3.mjs";

/**
 * Pictures of `width` × `height` in a colour gradient, encoded by Chromium.
 * @param {readonly { type: "image/jpeg" | "image/webp", width: number, height: number }[]} specs
 * @returns {Promise<Buffer[]>}
 */
export async function encodePictures(specs) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const encoded = await page.evaluate(
      (all) =>
        all.map(({ type, width, height }) => {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d");
          const gradient = context.createLinearGradient(0, 0, width, height);
          gradient.addColorStop(0, "#1e3a8a");
          gradient.addColorStop(1, "#f59e0b");
          context.fillStyle = gradient;
          context.fillRect(0, 0, width, height);
          return canvas.toDataURL(type, 0.85);
        }),
      specs,
    );
    return encoded.map((url, index) => {
      const [head, data] = url.split(",");
      if (head !== `data:${specs[index].type};base64`) throw new Error(`Chromium wrote no ${specs[index].type}`);
      return Buffer.from(data, "base64");
    });
  } finally {
    await browser.close();
  }
}

/**
 * A file a test build makes: a silent track of `seconds`, or a picture.
 * @typedef {{ seconds: number, title?: string, artist?: string } | { picture: "image/jpeg" | "image/webp", width: number, height: number }} MadeFile
 */

/**
 * The bytes of each file in `made`, by its key.
 * @param {Readonly<Record<string, MadeFile>>} made
 * @returns {Promise<[string, Buffer][]>}
 */
export async function makeFiles(made) {
  const entries = Object.entries(made);
  const pictures = entries.flatMap(([key, file]) => ("picture" in file ? [{ key, type: file.picture, width: file.width, height: file.height }] : []));
  const encoded = pictures.length ? await encodePictures(pictures) : [];
  const byKey = new Map(pictures.map(({ key }, index) => [key, encoded[index]]));
  return entries.map(([key, file]) => [key, "seconds" in file ? silentMp3(file.seconds, file) : byKey.get(key)]);
}

/**
 * Makes the app folder `folder` from a sample app: its files renamed (and the keys in its
 * app.json with them), its configuration changed by `edit`, then the files `made` written
 * over their keys.
 * @param {import("./builds.mjs").DerivedApp} app
 * @param {string} folder
 * @returns {Promise<string>} the path of the folder's app.json
 */
export async function deriveApp(app, folder) {
  rmSync(folder, { recursive: true, force: true });
  cpSync(path.join(ROOT, app.from), folder, { recursive: true });
  let config = readFileSync(path.join(folder, "app.json"), "utf8");
  for (const [key, renamed] of Object.entries(app.renamed ?? {})) {
    renameSync(path.join(folder, key), path.join(folder, renamed));
    config = config.replaceAll(JSON.stringify(key), JSON.stringify(renamed));
  }
  if (app.edit) {
    const file = JSON.parse(config);
    app.edit(file);
    config = `${JSON.stringify(file, null, 2)}\n`;
  }
  writeFileSync(path.join(folder, "app.json"), config);
  for (const [key, bytes] of await makeFiles(app.made ?? {})) writeFileSync(path.join(folder, key), bytes);
  return path.join(folder, "app.json");
}
