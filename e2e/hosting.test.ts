// The build served as a static host serves it with the files the build writes for it: the
// `_headers` applied as Netlify and Cloudflare Pages apply them, `_redirects` for the routes,
// a 404 for any other missing path (e2e/staticHost.ts). The policy then arrives twice, as a
// header and in the page's <meta>, and the browser enforces both.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { ROOT, run } from "../scripts/shell.mjs";
import { buildOutDir, DEFAULT_BUILD } from "./builds.mjs";
import { startServer, type LocalServer } from "./localServer";
import { startStaticHost } from "./staticHost";
import { audio, expect, installedForOffline, openApp, PLAYER, test, watchAudio } from "./support";

/**
 * The route below adds `*` to this address, so a query string after it is answered too.
 */
const TERMS = "https://publisher.example.invalid/terms";
/**
 * Names are matched to the regions' accessible names, which keeps button lookups inside one page
 * even while another is still in the document.
 */
const region = (page: Page, name: string) => page.getByRole("region", { name });
const metaPolicy = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");

test.describe("the build on a static host with its _headers and _redirects", () => {
  let host: LocalServer;
  test.beforeAll(async () => {
    // One host serves all the tests of this group in a worker, so its request log carries over
    // from test to test; a test that counts requests has to note where it began.
    host = await startStaticHost(path.join(ROOT, buildOutDir(DEFAULT_BUILD)));
  });
  test.afterAll(() => host.close());

  test("the main flow runs under the policy header with no refusal: dashboard, Play, About, the terms page", async ({ page, context }) => {
    await context.route(`${TERMS}*`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Terms</title><h1>Publisher terms</h1>" }),
    );
    // Registered before the navigation, since the response could otherwise pass before the wait
    // begins.
    const pageAnswered = page.waitForResponse(`${host.origin}/`);
    await watchAudio(page);
    await openApp(page, `${host.origin}/`);
    const header = (await (await pageAnswered).allHeaders())["content-security-policy"];
    // The header must be the meta policy plus `frame-ancestors`, which browsers ignore in a
    // `<meta>` and which therefore can only come from the header. Comparing the whole string
    // catches any drift between the two copies.
    expect(header).toBe(`${await metaPolicy(page)}; frame-ancestors 'self'`);

    await region(page, "Dashboard page").getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(page).toHaveURL(host.origin + PLAYER);
    await region(page, "Audio player page").getByRole("button", { name: "Play", exact: true }).click();
    // A playback time past half a second shows that audio was fetched, decoded and is advancing
    // under the policy, which a changed button would not prove.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.5);
    await expect(region(page, "Audio player page").getByRole("img", { name: "Track artwork" })).toBeVisible();
    // The service worker runs under the header's policy too, and takes the page over.
    await installedForOffline(page);

    await page.getByRole("button", { name: "About" }).click();
    await region(page, "About page").getByRole("button", { name: "Terms & Conditions" }).click();
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole("heading", { name: "Publisher terms" })).toBeVisible();

    // A reload on a route comes back through _redirects, with the header.
    const reloaded = page.waitForResponse((response) => response.url().startsWith(`${host.origin}/about`) && response.request().isNavigationRequest());
    // The app reached About by changing the address inside the page; the reload is the first time
    // the browser asks for that route as a document.
    await page.reload();
    await expect(region(page, "About page").last()).toBeVisible();
    // Compared with the header of the first page, so a route has to be served under the very same
    // policy as the root.
    expect((await (await reloaded).allHeaders())["content-security-policy"]).toBe(header);
  });

  test.describe("framing", () => {
    let otherSite: LocalServer;
    test.beforeAll(async () => {
      // Listens on an origin of its own, which makes the frame cross-origin. The handler reads
      // `host.origin` at request time, when the outer `beforeAll` has already started the host.
      otherSite = await startServer((_request, response) => {
        response.writeHead(200, { "content-type": "text/html" });
        response.end(`<!doctype html><title>Another site</title><iframe src="${host.origin}/about" title="The app"></iframe>`);
      });
    });
    test.afterAll(() => otherSite.close());

    test("a page of another site cannot frame the app", async ({ page }) => {
      const refusals: string[] = [];
      // The listener goes on before the navigation, as the browser logs the refusal while the
      // frame loads.
      page.on("console", (message) => {
        if (message.text().includes("frame-ancestors")) refusals.push(message.text());
      });
      await page.goto(`${otherSite.origin}/`);
      // Expects exactly one refusal, and polls because it is logged on its own time. The `s` flag
      // lets the dots run across line breaks in the browser's message.
      await expect.poll(() => refusals).toEqual([expect.stringMatching(new RegExp(`^Framing '${host.origin}/' violates .*frame-ancestors 'self'.* blocked`, "s"))]);
      // The refusal alone would not show what ended up in the frame; this checks that no page of
      // the app was drawn in it.
      await expect(page.frameLocator('iframe[title="The app"]').locator("section[aria-label]")).toHaveCount(0);
    });

    // The counterpart of the test above: the same header must let a frame of the same origin
    // through, so a policy that refused all framing would fail here.
    test("the app's own page can", async ({ page }) => {
      await openApp(page, `${host.origin}/`);
      await page.evaluate(() => {
        const frame = document.createElement("iframe");
        frame.src = "/about";
        frame.title = "The app";
        document.body.append(frame);
      });
      await expect(page.frameLocator('iframe[title="The app"]').getByRole("region", { name: "About page" }).last()).toBeAttached();
    });
  });

  test("the tab's icon crosses the network once, however often the page's address changes", async ({ page }) => {
    // The host's log is shared with earlier tests, so only the lines after this index belong to
    // this one.
    const before = host.requests.length;
    const asked: string[] = [];
    // Collects what the browser asks for, cached or not, while the host's log shows what reached
    // the server. The pattern takes both `favicon.` and the hashed `favicon-` names.
    page.on("request", (request) => void (/\/favicon[-.]/.test(request.url()) && asked.push(new URL(request.url()).pathname)));
    await openApp(page, `${host.origin}/`);
    await region(page, "Dashboard page").getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(page).toHaveURL(host.origin + PLAYER);
    await page.goBack();
    await expect(region(page, "Dashboard page")).toBeVisible();
    // The worker's install is done, so whatever it fetched has been fetched.
    await installedForOffline(page);

    // The browser asks for the icon again on every change of address; its cache answers.
    expect(asked.length).toBeGreaterThan(1);
    // One line for the first path asked for: a second fetch, or an icon under another name, would
    // make the lists differ.
    expect(host.requests.slice(before).filter((line) => /\/favicon[-.]/.test(line))).toEqual([`GET ${asked[0]}`]);
  });

  test("a missing script is a 404, not the page; a route is the page; each file gets its caching", async ({ page }) => {
    await openApp(page, `${host.origin}/`);
    // The name carries a hash that changes with the build, so it is read from the page instead of
    // being written here.
    const script = await page.locator('script[type="module"][src]').first().getAttribute("src");
    // Path, expected status and expected `cache-control`. Files with a hash in their name may be
    // kept for a year (31,536,000 s is 365 days), as changed content gets a new name; files with a
    // fixed name must be checked again each time. The null of the 404 row means that its caching
    // is not compared.
    const cases: [string, number, string | null][] = [
      [script!, 200, "public, max-age=31536000, immutable"],
      ["/assets/launch-AbCdEf12.js", 404, null],
      ["/about", 200, "no-cache"],
      ["/", 200, "no-cache"],
      ["/sw.js", 200, "no-cache"],
      ["/manifest.webmanifest", 200, "no-cache"],
      ["/assets/error_page.html", 200, "no-cache"],
      ["/icons/favicon.png", 200, "no-cache"],
      [(await page.locator('link[rel="icon"]').getAttribute("href"))!, 200, "public, max-age=31536000, immutable"],
    ];
    for (const [file, status, caching] of cases) {
      // Fetched from Node, not from the page, so neither the browser's cache nor the service
      // worker can answer in the host's place.
      const response = await fetch(host.origin + file);
      // The path is part of both sides so that a mismatch names the file it was found on.
      expect([file, response.status, status === 200 ? response.headers.get("cache-control") : null]).toEqual([file, status, caching]);
      if (file === "/about") expect(await response.text()).toContain('http-equiv="Content-Security-Policy"');
    }
  });
});

test.describe("every app in one site (npm run build:all) on a static host with the site's _headers and _redirects", () => {
  let siteDir: string;
  let site: LocalServer;
  test.beforeAll(async () => {
    // Called inside the hook, this raises the hook's own limit, as it builds every app before the
    // first test can run.
    test.setTimeout(120_000);
    siteDir = mkdtempSync(path.join(tmpdir(), "site-"));
    // The exit code is checked so that a failed build stops here, not later as pages that cannot
    // be found.
    expect(await run(process.execPath, ["scripts/build-all.mjs", `--out=${siteDir}`])).toBe(0);
    site = await startStaticHost(siteDir);
  });
  test.afterAll(async () => {
    // `site` is still undefined when the build in `beforeAll` failed; the folder has to be removed
    // in that case too.
    await site?.close();
    rmSync(siteDir, { recursive: true, force: true });
  });

  test("a deep link to each app's About page opens under that app's own policy, with no refusal", async ({ page }) => {
    for (const folder of ["velmora-tunes", "tidewater-tales"]) {
      const answered = page.waitForResponse(`${site.origin}/${folder}/about`);
      await openApp(page, `${site.origin}/${folder}/about`);
      // By its markup: the consent form of an app with AdMob may lie over it.
      await expect(page.locator('section[aria-label="About page"]').last()).toBeVisible();
      // Each page's header is compared with the policy in that same page's markup, so one app's
      // rules applied to the other's folder would show up wherever the two policies differ.
      expect((await (await answered).allHeaders())["content-security-policy"]).toBe(`${await metaPolicy(page)}; frame-ancestors 'self'`);
    }
  });
});
