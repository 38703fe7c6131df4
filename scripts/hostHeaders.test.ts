/*
 * Checks the host files generated for a build in two ways: by parsing the text of `_headers` and
 * `_redirects` and resolving paths against it, and by running a real nginx on the generated server
 * block and asking it over HTTP. Both work on one made-up file list, so the parsed rules and the
 * live answers are held to the same caching and policy. The nginx part needs its package before
 * its tests are registered, then writes a site to a temporary folder, starts the server, waits for
 * an answer, and stops it before deleting the folder.
 */
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headersFor, parseHeaders, parseRedirects } from "../e2e/staticHost";
import { ensurePackages } from "./debianPackages.mjs";
import { builtApp, hostFiles, IMMUTABLE, REVALIDATE, type HostedApp } from "./hostHeaders";

/**
 * Holds no `frame-ancestors`: the generator appends it, and the expectations below add it
 * themselves.
 */
const POLICY = "default-src 'none'; script-src 'self' 'sha256-Hu0sz6ujj/BdYqVEu5DJSQnBmON6sI8TmC5w++nUPSg='";

// What a build holds: hashed code, maps and styles; an unhashed script and page in the assets
// folder beside them; the app's own files, one with a name that must be encoded; the page,
// the worker and the manifest.
const FILES = [
  "index.html",
  "sw.js",
  "sw.js.map",
  "manifest.webmanifest",
  "cover.webp",
  "assets/index-CYfqKeCt.js",
  "assets/index-CYfqKeCt.js.map",
  "assets/launch-BoLhEjOP.css",
  "assets/roboto-latin-400-normal-BqEyEoaF.woff2",
  "assets/error_page.html",
  "assets/notes.js",
  "downloaded_assets/player/Part #1.mp3",
  "icons/favicon.png",
];
/**
 * Both lie directly under the base, as the nginx block requires: a missing path inside one of the
 * build's folders is a 404 there, not the page.
 */
const ROUTES = ["/dashboard_1639542609_631558ad48", "/about"];

const app = (base: string, policy = POLICY): HostedApp => ({ base, policy, files: FILES, routes: ROUTES });

// Each path as the browser asks for it, below the base, and the caching it must get.
const CACHING: [string, string][] = [
  ["", REVALIDATE],
  ["dashboard_1639542609_631558ad48", REVALIDATE],
  ["about", REVALIDATE],
  ["index.html", REVALIDATE],
  ["sw.js", REVALIDATE],
  ["sw.js.map", REVALIDATE],
  ["manifest.webmanifest", REVALIDATE],
  ["cover.webp", REVALIDATE],
  ["assets/index-CYfqKeCt.js", IMMUTABLE],
  ["assets/index-CYfqKeCt.js.map", IMMUTABLE],
  ["assets/launch-BoLhEjOP.css", IMMUTABLE],
  ["assets/roboto-latin-400-normal-BqEyEoaF.woff2", IMMUTABLE],
  ["assets/error_page.html", REVALIDATE],
  ["assets/notes.js", REVALIDATE],
  ["downloaded_assets/player/Part%20%231.mp3", REVALIDATE],
  ["icons/favicon.png", REVALIDATE],
];

describe("the host's files of a build", () => {
  // The root base gets no redirect location in nginx and the nested one does; here the pair shows
  // that each rule carries the full prefix.
  describe.each(["/", "/apps/harbor/"])("at the base %s", (base) => {
    const { files, warnings } = hostFiles([app(base)]);
    const rules = parseHeaders(files._headers!);

    // The comparison is exact, so a missing or additional header fails too. The values come from
    // two rules: the base's `*` rule gives the policy and nosniff, a narrower one the
    // Cache-Control.
    it.each(CACHING)(`_headers: ${base}%s gets its one Cache-Control, the policy with frame-ancestors, nosniff`, (file, caching) => {
      expect(headersFor(rules, base + file)).toEqual({
        "cache-control": caching,
        "content-security-policy": `${POLICY}; frame-ancestors 'self'`,
        "x-content-type-options": "nosniff",
      });
    });

    it("_redirects: the routes, and only they, are answered with the base's index.html", () => {
      const rewrites = parseRedirects(files._redirects!);
      // For "/about" at "/apps/harbor/" this gives "/apps/harbor/about", mapped to
      // "/apps/harbor/index.html". Spreading the result also checks the order of the routes.
      expect([...rewrites]).toEqual(ROUTES.map((route) => [base + route.slice(1), `${base}index.html`]));
      expect(warnings).toEqual([]);
    });
  });

  it("one site of two apps: each path gets its own app's policy, none another's, and what lies outside both gets nothing", () => {
    const rules = parseHeaders(hostFiles([app("/velmora/", "default-src 'none'"), app("/tidewater/", "default-src 'self'")]).files._headers!);
    expect(headersFor(rules, "/index.html")).toEqual({});
    expect(headersFor(rules, "/velmora/about")["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'self'");
    expect(headersFor(rules, "/tidewater/assets/index-CYfqKeCt.js")).toMatchObject({
      "content-security-policy": "default-src 'self'; frame-ancestors 'self'",
      "cache-control": IMMUTABLE,
    });
  });

  // Each row must cross one limit only, as exactly one warning is expected. The policy repeats 18
  // characters 120 times, 2,160 in one line, with a single app's 17 rules; seven apps of 17 rules
  // make 119 with short lines.
  it.each([
    ["a policy past the 2,000 characters of a line", [app("/", `default-src 'none'; img-src ${"https://a.example ".repeat(120)}`)], /line of \d+ characters/],
    ["more than 100 rules", Array.from({ length: 7 }, (_, index) => app(`/app${index}/`)), /has \d+ rules/],
  ])("warns of what Cloudflare Pages drops: %s", (_name, apps, warning) => {
    expect(hostFiles(apps).warnings).toEqual([expect.stringMatching(warning)]);
  });

  it("reads the policy and the files from the build's folder, leaving out the host's own files", () => {
    const outDir = mkdtempSync(path.join(tmpdir(), "host-build-"));
    try {
      mkdirSync(path.join(outDir, "assets"));
      // The `&quot;` must come back as a plain quote, which shows that the policy is read through
      // an HTML parser and not cut out of the text.
      writeFileSync(path.join(outDir, "index.html"), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &quot;none&quot; 'self'"></head></html>`);
      writeFileSync(path.join(outDir, "assets", "index-CYfqKeCt.js"), "");
      // Stands for the output of an earlier run: it must not appear in the file list, or it would
      // get a caching rule of its own.
      writeFileSync(path.join(outDir, "_headers"), "");
      expect(builtApp(outDir, "/", ROUTES)).toEqual({ base: "/", policy: `default-src "none" 'self'`, files: ["assets/index-CYfqKeCt.js", "index.html"], routes: ROUTES });
      rmSync(path.join(outDir, "index.html"));
      expect(builtApp(outDir, "/", ROUTES)).toBeNull();
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves only once the server has
    // closed, so that nginx can bind the same port.
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

// nginx itself, from Debian's package: installed here when we run as root (CI), else the test
// says how to get it.
describe("nginx.conf.example in nginx", async () => {
  // Awaited while tests are being collected, because the answer decides which tests exist.
  // Returning early also leaves the hooks below unregistered.
  const missing = await ensurePackages(["nginx"], "the nginx check");
  if (missing.length) {
    it.skip("needs Debian's nginx: install it (`sudo apt-get install -y nginx`) or run the tests as root, which installs it", () => {});
    return;
  }
  let dir: string;
  let origin: string;
  // Does nothing until nginx is started, so the cleanup can call it even when the setup fails
  // earlier.
  let stop = async () => {};
  const base = "/apps/harbor/";

  beforeAll(async () => {
    // A build under the base, in a site folder that nginx's workers (another user) can read.
    dir = mkdtempSync(path.join(tmpdir(), "host-nginx-"));
    // `mkdtemp` creates the folder for its owner alone (mode 0700).
    chmodSync(dir, 0o755);
    const site = path.join(dir, "site");
    for (const file of FILES) {
      mkdirSync(path.dirname(path.join(site, base, file)), { recursive: true });
      writeFileSync(path.join(site, base, file), file === "index.html" ? "<!doctype html><title>app</title>" : file);
    }
    const port = await freePort();
    // Both replacements depend on the wording of the generated block: if its `listen 80;` or
    // `root` line changes, they leave the text as it is without an error.
    const server = hostFiles([app(base)])
      .files["nginx.conf.example"]!.replace("listen 80;", `listen 127.0.0.1:${port};`)
      .replace(/root [^;]+;/, `root ${site};`);
    const config = path.join(dir, "nginx.conf");
    // The generated text is only a `server` block, so it gets the `events` and `http` blocks nginx
    // requires, and a pid file in the temporary folder instead of the system's.
    writeFileSync(config, `pid ${dir}/nginx.pid;\nevents {}\nhttp {\n  access_log off;\n${server}}\n`);
    const args = ["-e", "stderr", "-p", dir, "-c", config];
    const checked = spawnSync("nginx", ["-t", ...args], { encoding: "utf8" });
    expect(checked.stderr).toContain("syntax is ok");
    expect(checked.status).toBe(0);
    // In the foreground the spawned process is nginx's master itself, so `kill` reaches it and its
    // exit means the server has stopped.
    const nginx = spawn("nginx", [...args, "-g", "daemon off;"], { stdio: "inherit" });
    const exited = new Promise((resolve) => nginx.once("exit", resolve));
    stop = async () => {
      nginx.kill();
      await exited;
    };
    origin = `http://127.0.0.1:${port}`;
    // Any HTTP answer ends the wait; only a failed connection is retried. 100 waits of 100 ms make
    // the 10 s, well inside the hook's 30 s.
    for (let tries = 0; !(await fetch(origin + base).then(() => true, () => false)); tries++) {
      if (tries === 100) throw new Error("nginx did not answer within 10 s");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, 30_000);

  afterAll(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // The 404 rows expect no Cache-Control but still the policy: only the policy's `add_header` is
  // marked `always`, so nginx leaves the other off errors.
  it.each<[string, number, string, string | null]>([
    ["", 200, "text/html", REVALIDATE],
    ["about", 200, "text/html", REVALIDATE],
    ["manifest.webmanifest", 200, "application/manifest+json", REVALIDATE],
    ["sw.js", 200, "text/javascript", REVALIDATE],
    ["cover.webp", 200, "image/webp", REVALIDATE],
    ["assets/index-CYfqKeCt.js", 200, "text/javascript", IMMUTABLE],
    ["assets/roboto-latin-400-normal-BqEyEoaF.woff2", 200, "font/woff2", IMMUTABLE],
    ["assets/error_page.html", 200, "text/html", REVALIDATE],
    ["downloaded_assets/player/Part%20%231.mp3", 200, "audio/mpeg", REVALIDATE],
    ["assets/missing-AbCdEf12.js", 404, "text/html", null],
    ["icons/missing.png", 404, "text/html", null],
  ])("%s: %i, %s, its Cache-Control and the policy", async (file, status, type, caching) => {
    const response = await fetch(origin + base + file);
    expect(response.status).toBe(status);
    // Drops the parameters, since the server block's `charset utf-8` is appended to types such as
    // text/html.
    expect(response.headers.get("content-type")?.split(";")[0]).toBe(type);
    expect(response.headers.get("cache-control")).toBe(caching);
    expect(response.headers.get("content-security-policy")).toBe(`${POLICY}; frame-ancestors 'self'`);
    // The file's body is the page's, so the route was answered by the fallback to index.html.
    if (file === "about") expect(await response.text()).toContain("<title>app</title>");
  });

  it("the base without its slash moves to it", async () => {
    // Without `manual`, fetch would follow the redirect and report the page's 200.
    const response = await fetch(origin + base.slice(0, -1), { redirect: "manual" });
    expect(response.status).toBe(301);
    expect(new URL(response.headers.get("location")!, origin).pathname).toBe(base);
  });
});
