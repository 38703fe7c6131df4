// The terms page against a real server on a second local port: the browser's own rules for
// cross-origin answers (CORS, CORP, framing, popups, the joint session history) apply here as
// they do to a publisher's page, which routed answers would hide.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BrowserContext, Page } from "@playwright/test";
import { TERMS_SERVER_PORT } from "./builds.mjs";
import { startServer, type LocalServer } from "./localServer";
import { DASHBOARD, buildURL, expect, liveDrawn, openApp, test } from "./support";

const TERMS_PAGE = `<!doctype html><title>Terms</title><h1>Publisher terms</h1>
<p><a href="/terms/next">Next page</a></p>
<p><a href="/terms/next" target="_blank">Open in a new window</a></p>`;
const NEXT_PAGE = `<!doctype html><title>More terms</title><h1>More terms</h1>
<p><a href="#end">To the end</a></p><div style="height:3000px"></div><h2 id="end">End of terms</h2>`;
const ERROR_PAGE_HEADING = "This page can't be reached";

/** How the server answers one request; the default is the page itself. */
interface Answer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** Never answer. */
  readonly hang?: boolean;
  readonly delayMs?: number;
}

const CORS = { "access-control-allow-origin": "*" };
const pageAt = (path: string) => (path.startsWith("/terms/next") ? NEXT_PAGE : TERMS_PAGE);

let server: LocalServer;
let answerFor: (request: IncomingMessage) => Answer;
const TERMS = `http://127.0.0.1:${TERMS_SERVER_PORT}/terms`;

function respond(request: IncomingMessage, response: ServerResponse) {
  const answer = answerFor(request);
  if (answer.hang) return;
  setTimeout(() => {
    response.writeHead(answer.status ?? 200, { "content-type": "text/html; charset=utf-8", ...answer.headers });
    response.end(request.method === "HEAD" ? undefined : (answer.body ?? pageAt(request.url ?? "")));
  }, answer.delayMs ?? 0);
}

// The terms address is fixed in the build, so one server on its port serves this file's tests,
// one after the other.
test.describe.configure({ mode: "default" });
test.use({ baseURL: buildURL("liveTerms") });
test.beforeAll(async () => {
  server = await startServer(respond, TERMS_SERVER_PORT);
});
test.afterAll(() => server.close());
test.beforeEach(() => {
  server.requests.length = 0;
  answerFor = () => ({});
});

const webView = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const webViewPage = (page: Page) => page.getByRole("region", { name: "About page" }).last();

async function openTerms(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: "About" }).click();
  await page.getByRole("button", { name: "Terms & Conditions" }).click();
  await expect(webViewPage(page).getByRole("button", { name: "Back" })).toBeVisible();
}

/** The next tab the app opens, once it has loaded. */
async function nextTab(context: BrowserContext, open: () => Promise<void>) {
  const opened = context.waitForEvent("page");
  await open();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}

test.describe("the terms page from a real server", () => {
  test.describe("a page the browser will not let the app read", () => {
    test("shows the error page with the way out to the browser", async ({ page, context }) => {
      answerFor = () => ({ headers: { "cross-origin-resource-policy": "same-origin" } });
      await openTerms(page);
      await expect(webView(page).getByRole("heading", { name: ERROR_PAGE_HEADING })).toBeVisible();
      await expect(page.getByText("You are offline")).toHaveCount(0);
      const tab = await nextTab(context, () => page.getByRole("button", { name: "Open in browser" }).click());
      expect(tab.url()).toBe(TERMS);
      // Outside a frame the page's policy does not apply: the browser shows it.
      await expect(tab.getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    });

    test("shows in the frame when its server lets the app read it through CORS", async ({ page }) => {
      answerFor = () => ({ headers: { "cross-origin-resource-policy": "same-origin", ...CORS } });
      await openTerms(page);
      await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    });

    test("offline, the error page says so and still offers the browser", async ({ page, context }) => {
      const errorPageFetched = page.waitForResponse(/assets\/error_page\.html$/);
      await openApp(page);
      await page.getByRole("button", { name: "About" }).click();
      await expect(page.getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
      await errorPageFetched;
      await context.setOffline(true);
      await page.getByRole("button", { name: "Terms & Conditions" }).click();
      await expect(webView(page).getByRole("heading", { name: ERROR_PAGE_HEADING })).toBeVisible();
      await expect(page.getByRole("status").getByText("You are offline")).toBeVisible();
      await expect(page.getByRole("button", { name: "Open in browser" })).toBeVisible();
    });
  });

  test("a server that never answers gets the error page after 10 s", async ({ page }) => {
    test.setTimeout(60_000);
    answerFor = () => ({ hang: true });
    await openTerms(page);
    const started = Date.now();
    await expect(page.getByRole("progressbar", { name: "Loading page" })).toBeVisible();
    await expect(webView(page).getByRole("heading", { name: ERROR_PAGE_HEADING })).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThan(8_000);
    await expect(page.getByRole("progressbar", { name: "Loading page" })).toBeHidden();
  });

  test.describe("one load asks the server for the page's body once", () => {
    for (const [name, headers, expected] of [
      ["a server without CORS", {}, ["HEAD /terms", "HEAD /terms", "GET /terms"]],
      ["a server that allows CORS", CORS, ["HEAD /terms", "GET /terms"]],
    ] as const) {
      test(name, async ({ page }) => {
        answerFor = () => ({ headers });
        await openTerms(page);
        await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
        await page.waitForTimeout(300);
        expect(server.requests).toEqual(expected);
      });
    }
  });

  test.describe("an HTTP error status", () => {
    for (const [name, answer, heading] of [
      ["404 that CORS lets the app read shows the error page", { status: 404, headers: CORS }, ERROR_PAGE_HEADING],
      ["500 that CORS lets the app read shows the error page", { status: 500, headers: CORS }, ERROR_PAGE_HEADING],
      // Without CORS no browser tells the app the status: the page shows as the browser loads it.
      ["404 that the app cannot read shows the server's page", { status: 404, body: "<h1>Server says 404</h1>" }, "Server says 404"],
    ] as const) {
      test(name, async ({ page }) => {
        answerFor = () => answer;
        await openTerms(page);
        await expect(webView(page).getByRole("heading", { name: heading })).toBeVisible();
      });
    }
  });

  test.describe("a server that refuses HEAD but serves the page to GET shows the page", () => {
    for (const status of [403, 404]) {
      test(`HEAD answered ${status}`, async ({ page }) => {
        answerFor = (request) => (request.method === "HEAD" ? { status, headers: CORS } : { headers: CORS });
        await openTerms(page);
        await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
        await page.waitForTimeout(300);
        // The app's own GET only reads the status; the frame then loads the page.
        expect(server.requests).toEqual(["HEAD /terms", "GET /terms", "GET /terms"]);
      });
    }
  });

  test.describe("a page that refuses to be framed opens in the browser from the menu", () => {
    for (const [name, headers] of [
      ["X-Frame-Options: DENY", { "x-frame-options": "DENY" }],
      ["frame-ancestors 'none'", { "content-security-policy": "frame-ancestors 'none'" }],
    ] as [string, Record<string, string>][]) {
      test(name, async ({ page, context }) => {
        answerFor = () => ({ headers });
        await openTerms(page);
        await expect.poll(() => server.requests).toContain("GET /terms");
        await webViewPage(page).getByRole("button", { name: "More options" }).click();
        const tab = await nextTab(context, () => page.getByRole("menuitem", { name: "Open in browser" }).click());
        expect(tab.url()).toBe(TERMS);
        await expect(tab.getByRole("heading", { name: "Publisher terms" })).toBeVisible();
      });
    }
  });

  test.describe("after links followed inside the page, back leaves it at once", () => {
    for (const [name, back] of [
      ["the browser's back", (page: Page) => page.goBack({ timeout: 5_000 }).then(() => undefined)],
      ["the app bar's Back", (page: Page) => webViewPage(page).getByRole("button", { name: "Back" }).click()],
    ] as const) {
      test(name, async ({ page }) => {
        await openTerms(page);
        await webView(page).getByRole("link", { name: "Next page" }).click();
        await expect(webView(page).getByRole("heading", { name: "More terms" })).toBeVisible();
        // A jump to an anchor is a step of its own, with no load.
        await webView(page).getByRole("link", { name: "To the end" }).click();
        await page.waitForTimeout(500);

        await back(page);
        await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
        await expect(page.getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
        await expect(page).toHaveURL("/about");
        // The history is still in step with the pages.
        await page.goBack();
        await expect(page).toHaveURL(DASHBOARD);
      });
    }
  });

  test.describe("a back pressed just as a link inside the page is tapped leaves the page, and so does every back after it", () => {
    const RUNS = 20;
    for (const [name, answer] of [
      // The next page answers 0–10 ms later, so its step lands around the back press.
      ["the next page answering at once", (run: number, path: string) => (path === "/terms/next" ? { delayMs: run % 11 } : {})],
      // The step is in the history at once, but the page's load event comes half a second later.
      [
        "the next page's load held back",
        (run: number, path: string): Answer =>
          path === "/terms/next"
            ? { delayMs: run % 11, body: NEXT_PAGE.replace("</h1>", '</h1><img src="/terms/held.png" alt="">') }
            : path === "/terms/held.png"
              ? { delayMs: 500, body: "" }
              : {},
      ],
    ] as const) {
      test(name, async ({ page }) => {
        test.setTimeout(180_000);
        const missed: string[] = [];
        await openApp(page);
        for (let run = 0; run < RUNS; run++) {
          answerFor = (request) => answer(run, request.url ?? "");
          await page.getByRole("button", { name: "About" }).click();
          await page.getByRole("button", { name: "Terms & Conditions" }).click();
          await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();

          await webView(page).getByRole("link", { name: "Next page" }).click();
          // The browser's back, without waiting for a load the press may never cause.
          await page.goBack({ timeout: 1_000 }).catch(() => undefined);
          const left = await expect(page.locator('iframe[title="Web page"]'))
            .toHaveCount(0, { timeout: 3_000 })
            .then(() => expect(page).toHaveURL("/about", { timeout: 1_000 }))
            .then(() => true, () => false);
          let onward = false;
          if (left) {
            await page.goBack({ timeout: 1_000 }).catch(() => undefined);
            onward = await expect(page).toHaveURL(DASHBOARD, { timeout: 3_000 }).then(() => true, () => false);
          }
          if (!onward) {
            missed.push(`run ${run}: ${left ? "the back after it" : "the first back"}`);
            await page.goto("/");
            await liveDrawn(page);
          }
        }
        expect(missed).toEqual([]);
      });
    }
  });

  test("a reload shows the page again at the address it was opened on, and back still leaves it", async ({ page }) => {
    await openTerms(page);
    await webView(page).getByRole("link", { name: "Next page" }).click();
    await expect(webView(page).getByRole("heading", { name: "More terms" })).toBeVisible();
    await page.waitForTimeout(500);

    await page.reload();
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    await expect(webViewPage(page).getByRole("button", { name: "Back" })).toBeVisible();
    await expect(page).toHaveURL("/about");
    await page.goBack();
    await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test("a link that opens a new window opens a tab outside the app", async ({ page, context }) => {
    await openTerms(page);
    const tab = await nextTab(context, () => webView(page).getByRole("link", { name: "Open in a new window" }).click());
    expect(tab.url()).toBe(`${TERMS}/next`);
    await expect(tab.getByRole("heading", { name: "More terms" })).toBeVisible();
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
  });
});

test.describe("the terms page from a real server on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("pull to refresh keeps the centred progress indicator until the page is back", async ({ page, context }) => {
    await openTerms(page);
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    answerFor = () => ({ delayMs: 1_500 });

    const strip = (await page.getByTestId("pull-to-refresh").boundingBox())!;
    const x = strip.x + strip.width / 2;
    const y = strip.y + strip.height / 2;
    const touch = await context.newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 200; dy += 20) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading page" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading page" })).toBeHidden({ timeout: 10_000 });
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    expect(server.requests.filter((request) => request.startsWith("GET"))).toEqual(["GET /terms", "GET /terms"]);
  });
});
