import { DASHBOARD, PLAYER, expect, openApp, recordOrientation, test, usageEvents } from "./support";

const topPage = (page: import("@playwright/test").Page) => page.locator("section[aria-label]:visible");

test.describe("app frame", () => {
  test("the start page is the dashboard frame in its colours", async ({ page }) => {
    const events = usageEvents(page);
    await openApp(page);
    await expect(page).toHaveURL(DASHBOARD);
    await expect(page).toHaveTitle("Velmora Tunes");
    const dashboard = page.getByRole("region", { name: "Dashboard page" });
    await expect(dashboard.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await expect(dashboard.getByRole("button", { name: "Search" })).toBeVisible();
    await expect(dashboard.getByRole("button", { name: "About" })).toBeVisible();
    await expect(dashboard.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    await dashboard.getByRole("button", { name: "Search" }).hover();
    await expect(page.getByRole("tooltip", { name: "Search" })).toBeVisible();

    const bar = dashboard.locator("header").first();
    await expect(bar).toHaveCSS("background-color", "rgb(116, 43, 2)");
    await expect(bar).toHaveCSS("height", "56px");
    await expect(dashboard).toHaveCSS("background-color", "rgb(11, 20, 27)");
    await expect(dashboard.getByRole("heading", { name: "Dashboard" })).toHaveCSS("font-family", /Lato/);
    // Ad impressions may arrive too; the shell itself records only the launch.
    expect(events.map((e) => e.name).filter((name) => !name.startsWith("v3-imp-"))).toEqual(["v3-app-launch"]);
    expect(events.find((e) => e.name === "v3-app-launch")!.parameters).toMatchObject({ builderVersion: "2.65.3", packageName: "com.quillbrook.velmoratunes" });
  });

  test("About is pushed directly, without the navigation event, and has no About or Search action", async ({ page }) => {
    const events = usageEvents(page);
    await openApp(page);
    await page.getByRole("button", { name: "About" }).click();
    await expect(page).toHaveURL("/about");
    const about = page.getByRole("region", { name: "About page" });
    await expect(about).toBeVisible();
    await expect(about.locator("header").first()).toHaveCSS("background-color", "rgb(69, 68, 62)");
    await expect(about.getByRole("button", { name: "About" })).toHaveCount(0);
    await expect(about.getByRole("button", { name: "Search" })).toHaveCount(0);
    await expect(about.getByRole("button", { name: "Back", exact: true })).toBeVisible();
    expect(events.map((e) => e.name)).not.toContain("v3-navigation");
  });

  test("the back arrow and the browser's back pop pages; back on the start page leaves the app", async ({ page }) => {
    await page.goto("about:blank");
    await openApp(page, "/about");
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(topPage(page)).toHaveAttribute("aria-label", "Dashboard page");

    await page.getByRole("button", { name: "About" }).click();
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("aria-label", "Dashboard page");

    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("back on the start page asks the browser to close the app", async ({ page }) => {
    let closeRequests = 0;
    await page.exposeFunction("recordClose", () => closeRequests++);
    await page.addInitScript(() => {
      window.close = () => void (window as unknown as { recordClose: () => void }).recordClose();
    });
    await page.goto("about:blank");
    await openApp(page);
    await page.evaluate(() => history.back());
    // The tab stays open, so the app then leaves the way the browser's back would.
    await expect(page).toHaveURL("about:blank");
    expect(closeRequests).toBe(1);
  });

  test("a reload keeps the page on screen and the way back to the start page", async ({ page }) => {
    await page.goto("about:blank");
    await openApp(page);
    await page.getByRole("button", { name: "About" }).click();
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");
    await page.reload();
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(topPage(page)).toHaveAttribute("aria-label", "Dashboard page");
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("after a reload on a deeper stack every back pops one page, and the address is always the page's", async ({ page }) => {
    await page.goto("about:blank");
    await openApp(page);
    await page.getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(topPage(page)).toHaveAttribute("aria-label", "Audio player page");
    await topPage(page).getByRole("button", { name: "About" }).click();
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");
    await page.reload();
    await expect(topPage(page)).toHaveAttribute("aria-label", "About page");

    for (const [url, label] of [
      [PLAYER, "Audio player page"],
      [DASHBOARD, "Dashboard page"],
    ] as const) {
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute("aria-label", label);
      await expect(page).toHaveURL(url);
    }
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a deep link opens that activity above the start page, with its background", async ({ page }) => {
    await openApp(page, PLAYER);
    const player = page.getByRole("region", { name: "Audio player page" });
    await expect(player).toBeVisible();
    await expect(player.getByRole("heading", { name: "(PLAY) Velmora Tunes" })).toBeVisible();
    await expect(player.locator("header").first()).toHaveCSS("background-color", "rgb(112, 51, 3)");
    await expect(player).toHaveCSS("background-image", /file_1639544412608\.png/);
    await expect(player.getByRole("button", { name: "Search" })).toHaveCount(0);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(topPage(page)).toHaveAttribute("aria-label", "Dashboard page");
  });

  test("an unknown launch route opens the start route", async ({ page }) => {
    await openApp(page, "/no_such_activity");
    await expect(page).toHaveURL(DASHBOARD);
    await expect(topPage(page)).toHaveAttribute("aria-label", "Dashboard page");
  });

  test("the player route asks for portrait, other pages allow every orientation", async ({ page }) => {
    const orientationCalls = await recordOrientation(page);
    await openApp(page, PLAYER);
    await expect.poll(orientationCalls).toEqual(["unlock", "lock portrait"]);
    await page.goBack();
    await expect.poll(orientationCalls).toEqual(["unlock", "lock portrait", "unlock"]);
  });
});

test.describe("right-to-left locale", () => {
  test.use({ locale: "ar-EG" });

  test("an Arabic device lays the app out right to left", async ({ page }) => {
    await openApp(page, "/about");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar-EG");
    const about = page.getByRole("region", { name: "About page" });
    const back = await about.getByRole("button", { name: "Back", exact: true }).boundingBox();
    const title = await about.getByRole("heading", { name: "About" }).boundingBox();
    // The leading control sits at the right edge, the title to its left.
    expect(back!.x).toBeGreaterThan(title!.x);
    await expect(about.locator(".glyph-icon[data-mirror]")).toHaveCSS("transform", "matrix(-1, 0, 0, 1, 0, 0)");
    // The styles went through the mirroring cache, whose code only this device fetched.
    await expect(page.locator('style[data-emotion^="muirtl"]').first()).toBeAttached();
    expect(await page.evaluate(() => performance.getEntriesByType("resource").some((entry) => /\/stylis-rtl-[\w-]+\.js$/.test(entry.name)))).toBe(true);
  });

  test.describe("German", () => {
    test.use({ locale: "de-DE" });
    test("a German device gets English (United States), left to right", async ({ page }) => {
      await openApp(page);
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
      // A left-to-right device never fetches the mirroring code.
      expect(await page.evaluate(() => performance.getEntriesByType("resource").some((entry) => /\/stylis-rtl-/.test(entry.name)))).toBe(false);
    });
  });
});
