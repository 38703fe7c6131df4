import { buildURL, expect, openApp, test } from "./support";
import type { Page, Route } from "@playwright/test";

const TERMS = "https://publisher.example.invalid/terms";
const DEVELOPER_PAGE = "https://hub.example.invalid/developer/halvenmark";
const aboutPage = (page: Page) => page.getByRole("region", { name: "About page" });
const webView = (page: Page) => page.frameLocator('iframe[title="Web page"]');

async function openAbout(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: "About" }).click();
  await expect(aboutPage(page)).toBeVisible();
}

/** Collects the errors that reach the page's global error handling. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

const termsPage = (route: Route) =>
  route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Terms</title><h1>Publisher terms</h1>" });

test.describe("About screen", () => {
  test("shows the app's name, versions, developer and links", async ({ page }) => {
    await openAbout(page);
    const about = aboutPage(page);
    for (const text of ["VERSION 2.65.3 / 1.0.2", "Velmora Tunes", "Halvenmark"]) {
      await expect(about.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
    // The flexible gaps spread the content over the screen: the terms link sits near the bottom.
    const link = await about.getByRole("button", { name: "Terms & Conditions" }).boundingBox();
    expect(link!.y + link!.height).toBeGreaterThan(915 - 80);
    await expect(about.getByRole("heading", { name: "Velmora Tunes" })).toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("the developer's page opens in the browser, outside the app", async ({ page, context }) => {
    await context.route("https://hub.example.invalid/**", (route) => route.fulfill({ body: "developer" }));
    await openAbout(page);
    const opened = context.waitForEvent("page");
    await aboutPage(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(DEVELOPER_PAGE);
    // Cut off from the app: the new tab has no way back to it.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(aboutPage(page)).toBeVisible();
  });

  test("the terms page shows a progress indicator until the page has loaded", async ({ page, context }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await context.route(`${TERMS}*`, async (route) => {
      await answered;
      await termsPage(route);
    });
    await openAbout(page);
    await aboutPage(page).getByRole("button", { name: "Terms & Conditions" }).click();
    const web = page.getByRole("region", { name: "About page" }).last();
    await expect(web.getByRole("heading", { name: "About" })).toBeVisible();
    await expect(web.getByRole("progressbar", { name: "Loading page" })).toBeVisible();
    answer();
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    await expect(web.getByRole("progressbar", { name: "Loading page" })).toBeHidden();
    // The web view page has a back arrow, even though About itself is configured without one.
    await web.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL("/about");
    await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
  });

  test("offline, the terms page shows the error page; reload tries the address again", async ({ page, context }) => {
    // Routed requests skip the offline switch, so the route answers as the network would.
    let online = true;
    let requests = 0;
    await context.route(`${TERMS}*`, (route) => {
      requests++;
      return online ? termsPage(route) : route.abort("internetdisconnected");
    });
    const errorPageFetched = page.waitForResponse(/assets\/error_page\.html$/);
    await openAbout(page);
    await errorPageFetched;
    await context.setOffline(true);
    online = false;
    await aboutPage(page).getByRole("button", { name: "Terms & Conditions" }).click();
    await expect(webView(page).getByRole("heading", { name: "This page can't be reached" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading page" })).toBeHidden();

    const failedRequests = requests;
    expect(failedRequests).toBeGreaterThan(0);
    await context.setOffline(false);
    online = true;
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    expect(requests).toBeGreaterThan(failedRequests);
  });
});

test.describe("terms page on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("pulling the error page down tries the address again", async ({ page, context }) => {
    let online = false;
    await context.route(`${TERMS}*`, (route) => (online ? termsPage(route) : route.abort("internetdisconnected")));
    await openAbout(page);
    await aboutPage(page).getByRole("button", { name: "Terms & Conditions" }).click();
    await expect(webView(page).getByRole("heading", { name: "This page can't be reached" })).toBeVisible();

    online = true;
    const strip = await page.getByTestId("pull-to-refresh").boundingBox();
    const x = strip!.x + strip!.width / 2;
    const y = strip!.y + strip!.height / 2;
    const touch = await context.newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 200; dy += 20) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(webView(page).getByRole("heading", { name: "Publisher terms" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
  });
});

test.describe("About links nothing can open", () => {
  test.use({ baseURL: buildURL("unlaunchableLinks") });

  test("the developer's page button reports \"Could not launch\" with the address and opens nothing", async ({ page, context }) => {
    const errors = uncaughtErrors(page);
    await openAbout(page);
    let tabs = 0;
    context.on("page", () => tabs++);
    await aboutPage(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => errors).toContain("Could not launch market://details?id=com.quillbrook.velmoratunes");
    expect(tabs).toBe(0);
    await expect(aboutPage(page).getByText("Halvenmark")).toBeVisible();
  });

  test("a terms address that is not http(s) loads nothing and reports why", async ({ page }) => {
    const errors = uncaughtErrors(page);
    await openAbout(page);
    await aboutPage(page).getByRole("button", { name: "Terms & Conditions" }).click();
    await expect.poll(() => errors).toContain("To use an in-app web view, you must provide an http(s) URL.");
    await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
  });
});
