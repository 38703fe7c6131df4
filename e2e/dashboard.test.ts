/*
 * Checks the dashboard's layout, scrolling and way to the player by measuring what the browser
 * draws. The locators at the top are shared and look inside the dashboard region only, so matching
 * elements on other pages do not interfere. The second group runs against another build, in which
 * the native ads fail to load, and checks that no gap or error text is left behind.
 */
import { DASHBOARD, PLAYER, buildURL, expect, openApp, test } from "./support";
import type { Page } from "@playwright/test";

type Box = { x: number; y: number; width: number; height: number };

const dashboardPage = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const playerCard = (page: Page) => dashboardPage(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });
const adCards = (page: Page) => dashboardPage(page).getByRole("group", { name: "Advertisement" });
/** The dashboard's scrolling body: the element that holds the header and the grid. */
const scroller = (page: Page) => dashboardPage(page).locator("header").first().locator("..");

test.describe("dashboard", () => {
  test("shows its three cards in configuration order, each a full-width square", async ({ page }) => {
    await openApp(page);
    await expect(adCards(page)).toHaveCount(2);
    // boundingBox gives null for an element that is not visible, so a missing card makes the first
    // use of its box throw.
    const [first, player, last] = (
      await Promise.all([adCards(page).nth(0), playerCard(page), adCards(page).nth(1)].map((l) => l.boundingBox()))
    ).map((box) => box!) as [Box, Box, Box];
    expect(first.y).toBeLessThan(player.y);
    expect(player.y).toBeLessThan(last.y);
    // Cells are half the grid wide and tall; the margins (6 for ad cards, 5 for the player) sit inside.
    expect(first.width).toBeCloseTo(412 - 12, 0);
    expect(first.height).toBeCloseTo(first.width, 0);
    // The margin counts on both sides: 2 × 5 leaves 402 for the player and 2 × 6 leaves 400 for an
    // ad card. Precision 0 accepts a difference below half a pixel.
    expect(player.width).toBeCloseTo(412 - 10, 0);
    expect(player.height).toBeCloseTo(player.width, 0);
    await expect(playerCard(page)).toHaveCSS("border-radius", "5px");
    await expect(playerCard(page)).toHaveCSS("border-top-color", "rgb(21, 71, 58)");
    await expect(adCards(page).first()).toHaveCSS("background-image", /nativeadcard_1639543784_8532a08642\/file_1639545801969\.png/);
    await expect(adCards(page).last()).toHaveCSS("background-image", /nativeadcard_1639544533_25462692b4\/file_1639544544501\.png/);
  });

  test("the header scrolls away with the grid and comes back at the top", async ({ page }) => {
    await openApp(page);
    const title = dashboardPage(page).getByRole("heading", { name: "Dashboard" });
    await expect(title).toBeInViewport();
    // The body scrolls in an element of its own, so scrolling the window would not move the
    // header.
    await scroller(page).evaluate((el) => el.scrollTo(0, 400));
    await expect(title).not.toBeInViewport();
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await expect(title).toBeInViewport();
  });

  test("the player card opens the player; back returns to the same scroll position", async ({ page }) => {
    await openApp(page);
    // Playwright scrolls a target into view before clicking if it has to, so this offset must
    // leave the card reachable, or the position would change before the player opens.
    await scroller(page).evaluate((el) => el.scrollTo(0, 300));
    await playerCard(page).click();
    await expect(page).toHaveURL(PLAYER);
    await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(dashboardPage(page)).toBeVisible();
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(300);
  });
});

test.describe("dashboard whose ads never fill", () => {
  // Points the page at the other build for this group only.
  test.use({ baseURL: buildURL("nativeNofill") });

  test("a failed native card leaves only the player card at the top", async ({ page }) => {
    await openApp(page);
    await expect(adCards(page)).toHaveCount(0);
    await expect(playerCard(page)).toBeVisible();
    // Measured from the header's lower edge: if that lies at y = 56, the card must start at about
    // 61. Space still held by a failed ad above it would push the card further down.
    const bar = await dashboardPage(page).locator("header").first().boundingBox();
    const card = await playerCard(page).boundingBox();
    // Right under the header, with only the card's own margin between them.
    expect(card!.y - (bar!.y + bar!.height)).toBeCloseTo(5, 0);
    await expect(page.getByText(/error/i)).toHaveCount(0);
  });
});
