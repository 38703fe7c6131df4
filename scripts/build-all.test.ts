import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { headersFor, parseHeaders } from "../e2e/staticHost";
import { ROOT } from "./shell.mjs";

const dir = mkdtempSync(path.join(tmpdir(), "build-all-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function buildAll(apps: string, out: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, "scripts/build-all.mjs"), `--apps=${apps}`, `--out=${out}`], { cwd: ROOT });
    let output = "";
    child.stdout.on("data", (text) => (output += text));
    child.stderr.on("data", (text) => (output += text));
    child.on("close", (code) => resolve({ code, output }));
  });
}

it("builds every app of the folder into the site under its own path; one that fails fails the command and leaves the other built", async () => {
  const apps = path.join(dir, "apps");
  cpSync(path.join(ROOT, "apps/tidewater-tales"), path.join(apps, "good"), { recursive: true });
  cpSync(path.join(ROOT, "apps/tidewater-tales"), path.join(apps, "broken"), { recursive: true });
  const broken = JSON.parse(readFileSync(path.join(apps, "broken/app.json"), "utf8"));
  writeFileSync(path.join(apps, "broken/app.json"), JSON.stringify({ ...broken, startRoute: "/nowhere" }));
  const site = path.join(dir, "site");

  const { code, output } = await buildAll(apps, site);

  expect(code).toBe(1);
  expect(output).toMatch(/^\[broken\] .*startRoute/m);
  expect(output).toContain("Failed: broken");
  expect(existsSync(path.join(site, "good/index.html"))).toBe(true);
  expect(existsSync(path.join(site, "broken/index.html"))).toBe(false);
  // The site's own host files, the app's folder left without any.
  expect(existsSync(path.join(site, "good/_headers"))).toBe(false);
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(path.join(site, "good/index.html"), "utf8"))![1]!;
  const rules = parseHeaders(readFileSync(path.join(site, "_headers"), "utf8"));
  expect(headersFor(rules, "/good/about")["content-security-policy"]).toBe(`${policy}; frame-ancestors 'self'`);
  expect(headersFor(rules, "/broken/about")).toEqual({});
  expect(readFileSync(path.join(site, "_redirects"), "utf8")).toContain("/good/about /good/index.html 200");
  expect(readFileSync(path.join(site, "nginx.conf.example"), "utf8")).toContain("location /good/ {");
}, 120_000);
