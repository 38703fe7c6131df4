// The second sample app, built from apps/tidewater-tales/app.json: everything it shows comes
// from that file, nothing from the first app's.
import type { Page } from "@playwright/test";
import { buildURL, expect, openApp, test } from "./support";

const HARBOUR = "/audioplayer_1700000100_0f1e2d3c4b";
const FERRY = "/audioplayer_1700000200_9a8b7c6d5e";

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const banner = (page: Page, region: string) =>
  page.getByRole("region", { name: region }).getByRole("complementary", { name: "Banner ad" }).getByRole("img", { name: "AppLovin MAX test banner" });

test.use({ baseURL: buildURL("tidewater") });

test("its start page has its title, the drawer as navigation, its toolbar height and no search", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Tidewater Tales");
  const start = dashboard(page);
  await expect(start.getByRole("heading", { name: "Tidewater Tales" })).toBeVisible();
  expect((await start.locator("header").boundingBox())?.height).toBe(64);
  await expect(start.getByRole("button", { name: "Search" })).toHaveCount(0);
  await expect(start.getByRole("button", { name: "Back" })).toHaveCount(0);

  await start.getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expect(page.getByText("Songs from the shore")).toBeVisible();
  const links = drawer.getByRole("button");
  await expect(links).toHaveCount(3);
  for (const [index, title] of ["Tidewater Tales", "Harbour Songs", "Night Ferry"].entries()) await expect(links.nth(index)).toHaveAccessibleName(title);
  // The configured divider (16 tall, 2 thick, 72 in) between the dashboard and the players.
  const divider = drawer.getByRole("separator");
  await expect(divider).toHaveCount(1);
  expect((await divider.boundingBox())?.height).toBe(16);
  await drawer.getByRole("button", { name: "Night Ferry" }).click();
  await expect(player(page).getByRole("heading", { name: "Night Ferry", level: 1 })).toBeVisible();
});

for (const [card, route, artist, file] of [
  ["Harbour Songs", HARBOUR, "Morning Tide", "track_1700000111.mp3"],
  ["Night Ferry", FERRY, "Lantern Deck", "track_1700000211.mp3"],
] as const) {
  test(`the ${card} card opens its player, which plays its own first track`, async ({ page }) => {
    await openApp(page);
    await dashboard(page).getByRole("button", { name: card }).click();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(player(page).getByText(artist, { exact: true })).toBeVisible();
    await expect(player(page).getByRole("button", { name: "Search" })).toHaveCount(0);
    const loaded = page.waitForRequest((request) => request.url().endsWith(`${route.slice(1)}/${file}`));
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await loaded;
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.artist]))
      .toEqual(["playing", card, artist]);
  });
}

test("its pages carry AppLovin MAX banners, About its description", async ({ page }) => {
  await openApp(page);
  await expect(banner(page, "Dashboard page")).toBeVisible();
  await dashboard(page).getByRole("button", { name: "Harbour Songs" }).click();
  await expect(banner(page, "Audio player page")).toBeVisible();
  await player(page).getByRole("button", { name: "About" }).click();
  const about = page.getByRole("region", { name: "About page" });
  await expect(about.getByText("Songs and stories from the tideline, for quiet evenings by the water.")).toBeVisible();
  await expect(about.getByText("Saltmeadow Studio")).toBeVisible();
  await expect(banner(page, "About page")).toBeVisible();
  await expect(page.getByRole("img", { name: /AdMob|native ad/ })).toHaveCount(0);
});
