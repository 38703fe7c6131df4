// The code serves any app: nothing of the default app's configuration (its name, routes, texts,
// colours, tracks or assets) may stand in the app's code or its page; it all comes from the file.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const file = JSON.parse(readFileSync(path.join(ROOT, "apps/velmora-tunes/app.json"), "utf8"));

/** Every text of the file that only this app would write, and every colour but white and black. */
function appLiterals(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key = ""): void => {
    if (Array.isArray(value)) value.forEach((item) => walk(item, key));
    else if (value && typeof value === "object") for (const [k, item] of Object.entries(value)) walk(item, k);
    else if (typeof value === "string") {
      const colour = /^#([0-9A-F]{8})$/i.exec(value);
      if (colour) {
        const argb = colour[1]!.toLowerCase();
        if (!/^..(ffffff|000000)$/.test(argb)) found.add(`0x${argb}`).add(`#${argb.slice(2)}`);
      } else if (["name", "packageName", "developerName", "route", "title", "path", "image", "backgroundImage", "headerTitle"].includes(key)) {
        // The About route and the kinds' own words ("Dashboard", "About") belong to the code.
        if (value !== "/about" && !["Dashboard", "About"].includes(value)) found.add(value.toLowerCase());
      }
    }
  };
  walk(file);
  return [...found];
}

function codeFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.|testFixtures|\.d\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((name) => !name.includes(`${path.sep}testing${path.sep}`));
}

it("no literal of the default app stands in src/ or index.html", () => {
  const literals = appLiterals();
  expect(literals).toEqual(expect.arrayContaining(["velmora tunes", "/dashboard_1639542609_631558ad48", "0xff742b02", "#742b02"]));
  const found = [...codeFiles(path.join(ROOT, "src")), path.join(ROOT, "index.html")].flatMap((name) => {
    const text = readFileSync(name, "utf8").toLowerCase();
    return literals.filter((literal) => text.includes(literal)).map((literal) => `${path.relative(ROOT, name)}: ${literal}`);
  });
  expect(found).toEqual([]);
});
