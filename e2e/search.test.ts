import { DASHBOARD, PLAYER, expect, liveDrawn, openApp, test } from "./support";
import type { Page } from "@playwright/test";

const dashboardPage = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const searchForm = (page: Page) => dashboardPage(page).getByRole("search");
const field = (page: Page) => searchForm(page).getByRole("textbox", { name: "Search" });
const playerCard = (page: Page) => dashboardPage(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });
const results = (page: Page) => dashboardPage(page).getByRole("list", { name: "Search results" });

async function openSearch(page: Page) {
  await openApp(page);
  await dashboardPage(page).getByRole("button", { name: "Search" }).click();
  await expect(field(page)).toBeFocused();
}

test.describe("search on the dashboard", () => {
  test("typing \"audio\" lists the player, and a tap on it opens the player", async ({ page }) => {
    await openSearch(page);
    await field(page).pressSequentially("audio");
    await expect(results(page).getByRole("button")).toHaveText(["(PLAY) Velmora Tunes"]);
    // The grid has made way for the results.
    await expect(dashboardPage(page).getByRole("group", { name: "Advertisement" })).toHaveCount(0);
    await results(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(page).toHaveURL(PLAYER);
    await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
  });

  test("a query that matches nothing says so; one ending in a space keeps what is shown", async ({ page }) => {
    await openSearch(page);
    await field(page).fill("zzzz");
    await expect(dashboardPage(page).getByText("No matches found")).toBeVisible();
    await field(page).fill("player");
    await expect(results(page).getByRole("button")).toHaveText(["(PLAY) Velmora Tunes"]);
    await field(page).fill("player zzzz ");
    await expect(results(page).getByRole("button")).toHaveText(["(PLAY) Velmora Tunes"]);
  });

  test("the leading button clears the query and brings the grid back", async ({ page }) => {
    await openSearch(page);
    await field(page).fill("audio");
    await expect(results(page)).toBeVisible();
    await searchForm(page).getByRole("button", { name: "Back" }).click();
    await expect(field(page)).toBeHidden();
    await expect(playerCard(page)).toBeVisible();
    await expect(results(page)).toBeHidden();
    // Opened again, the field starts empty.
    await dashboardPage(page).getByRole("button", { name: "Search" }).click();
    await expect(field(page)).toHaveValue("");
  });

  test("closing search brings the grid back where it was left", async ({ page }) => {
    await openApp(page);
    const scroller = dashboardPage(page).locator("header").first().locator("..");
    await scroller.evaluate((el) => el.scrollTo(0, 20));
    // Taps that do not scroll the page first, as a finger would not.
    await dashboardPage(page).getByRole("button", { name: "Search" }).dispatchEvent("click");
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("zzzz");
    await expect(dashboardPage(page).getByText("No matches found")).toBeVisible();
    await searchForm(page).getByRole("button", { name: "Back" }).dispatchEvent("click");
    await expect(playerCard(page)).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(20);
  });

  test("the trailing button closes the field and keeps the results", async ({ page }) => {
    await openSearch(page);
    await field(page).fill("audio");
    await searchForm(page).getByRole("button", { name: "Search" }).click();
    await expect(field(page)).toBeHidden();
    await expect(results(page).getByRole("button")).toHaveText(["(PLAY) Velmora Tunes"]);
    await expect(dashboardPage(page).getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });

  test("the system back closes the field and stays on the dashboard", async ({ page }) => {
    await openSearch(page);
    await field(page).fill("audio");
    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(dashboardPage(page)).toBeVisible();
  });

  test("after a reload with the field open, the first back leaves the app, run after run", async ({ context }) => {
    const RUNS = 20;
    test.setTimeout(RUNS * 6_000);
    const missed: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto("about:blank");
      await openSearch(page);
      await page.reload();
      // The live page, not the start page drawn at build time, which does nothing until then.
      await liveDrawn(page);
      await expect(dashboardPage(page)).toBeVisible();
      await expect(field(page)).toBeHidden();
      // At once, as a user would: the app may still be stepping off the field's entry.
      await page.goBack({ timeout: 2_000 }).catch(() => undefined);
      const left = await expect(page)
        .toHaveURL("about:blank", { timeout: 2_000 })
        .then(() => true, () => false);
      if (!left) missed.push(run);
      await page.close();
    }
    expect(missed).toEqual([]);
  });
});
