import type { Page } from "@playwright/test";
import { CONSENT_STORAGE_KEY, DASHBOARD, PLAYER, buildURL, expect, openApp, test, usageEvents } from "./support";

const dashboardPage = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const playerPage = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const aboutPage = (page: Page) => page.getByRole("region", { name: "About page" });
const playerCard = (page: Page) => dashboardPage(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "AdMob test interstitial" });
const bannerStrip = (region: ReturnType<typeof dashboardPage>) => region.getByRole("complementary", { name: "Banner ad" });
const adCards = (page: Page) => dashboardPage(page).getByRole("group", { name: "Advertisement" });

/** Resolves once the interstitial loads of ad start-up have been answered. */
function interstitialsLoaded(page: Page) {
  return page.waitForEvent("console", (message) => message.text() === "Interstitial ad loaded from Test ad network");
}

test.describe("interstitials", () => {
  test.use({ baseURL: buildURL("shipped") });

  test("the first move to the player shows an ad, and the player appears only after it is closed; the next move within two minutes shows none", async ({ page }) => {
    const events = usageEvents(page);
    const reports: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("Report url -> ")) reports.push(message.text());
    });
    const loaded = interstitialsLoaded(page);
    await openApp(page);
    await loaded;

    await playerCard(page).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(playerPage(page)).toBeHidden();
    expect(events.map((e) => e.name)).not.toContain("v3-navigation");

    await page.getByRole("button", { name: "Close ad" }).click();
    await expect(interstitial(page)).toBeHidden();
    await expect(page).toHaveURL(PLAYER);
    await expect(playerPage(page)).toBeVisible();
    expect(events.filter((e) => e.name === "v3-imp-interstitial-ad")).toEqual([
      { name: "v3-imp-interstitial-ad", parameters: { name: "adMobInterstitial" } },
    ]);
    expect(reports).toEqual([expect.stringMatching(/\/v3\/event\/\?.*&n=admob&e=i&/)]);

    await page.goBack();
    await expect(dashboardPage(page)).toBeVisible();
    await playerCard(page).click();
    await expect(playerPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    expect(events.filter((e) => e.name === "v3-imp-interstitial-ad")).toHaveLength(1);
  });
});

test.describe("the system back over full-screen ads", () => {
  test.use({ baseURL: buildURL("shipped") });

  test("closes an interstitial, which counts as closed: the move goes on to the player", async ({ page }) => {
    const events = usageEvents(page);
    await page.goto("about:blank");
    const loaded = interstitialsLoaded(page);
    await openApp(page);
    await loaded;
    await playerCard(page).click();
    await expect(interstitial(page)).toBeVisible();

    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(playerPage(page)).toBeVisible();
    await expect(page).toHaveURL(PLAYER);
    expect(events.filter((e) => e.name === "v3-navigation")).toHaveLength(1);
    // The press went to the ad alone: the next one is the player's.
    await page.goBack();
    await expect(dashboardPage(page)).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test("does nothing while the consent form is up", async ({ page }) => {
    await page.goto("about:blank");
    await openApp(page, "/", { consentUnanswered: true });
    const form = page.getByRole("dialog", { name: /asks for your consent/ });
    await expect(form).toBeVisible();
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(DASHBOARD);
      await expect(form).toBeVisible();
    }
    await form.getByRole("button", { name: "Consent", exact: true }).click();
    await expect(form).toBeHidden();
    await expect(dashboardPage(page)).toBeVisible();
  });
});

test.describe("an interstitial that fails to show", () => {
  test.use({ baseURL: buildURL("adsShowfail") });

  test("still lets the user reach the player", async ({ page }) => {
    const loaded = interstitialsLoaded(page);
    await openApp(page);
    await loaded;
    await playerCard(page).click();
    await expect(playerPage(page)).toBeVisible();
    await expect(page).toHaveURL(PLAYER);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe("banners", () => {
  test("the dashboard and the player carry a 320 × 50 banner under a border line; About has no strip", async ({ page }) => {
    const events = usageEvents(page);
    await openApp(page);
    const strip = bannerStrip(dashboardPage(page));
    const banner = strip.getByRole("img", { name: "AdMob test banner" });
    await expect(banner).toBeVisible();
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await expect(strip).toHaveCSS("border-top-style", "solid");
    await expect(strip).toHaveCSS("padding-top", "16px");
    await expect(strip).toHaveCSS("padding-bottom", "8px");
    await expect.poll(() => events.filter((e) => e.name === "v3-imp-banner-ad").length).toBe(1);

    await playerCard(page).click();
    await expect(bannerStrip(playerPage(page)).getByRole("img", { name: "AdMob test banner" })).toBeVisible();

    await page.goBack();
    await page.getByRole("button", { name: "About" }).click();
    await expect(aboutPage(page)).toBeVisible();
    await expect(bannerStrip(aboutPage(page))).toHaveCount(0);
    expect(events.filter((e) => e.name === "v3-imp-banner-ad").map((e) => e.parameters)).toEqual([
      { name: "adMobBanner" },
      { name: "adMobBanner" },
    ]);
  });
});

test.describe("a banner that never fills", () => {
  test.use({ baseURL: buildURL("adsBannerNofill") });

  test("collapses to nothing while its strip keeps the border line and spacing", async ({ page }) => {
    await openApp(page);
    const strip = bannerStrip(dashboardPage(page));
    // Before the load answers the strip already holds the banner's 50 px.
    expect((await strip.boundingBox())!.height).toBeGreaterThan(74);
    await expect.poll(async () => (await strip.boundingBox())!.height).toBeLessThan(26);
    expect((await strip.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    await expect(strip.getByRole("img")).toHaveCount(0);
  });
});

test.describe("native ad cards", () => {
  test("show a test native ad styled from the dashboard's theme in each card", async ({ page }) => {
    const events = usageEvents(page);
    await openApp(page);
    const ads = dashboardPage(page).getByRole("img", { name: "Test native ad" });
    await expect(ads).toHaveCount(2);
    await expect(ads.first().getByText("Install")).toHaveCSS("background-color", "rgb(156, 177, 244)");
    await expect(ads.first().getByText("Test native ad", { exact: true })).toHaveCSS("color", "rgb(255, 255, 255)");
    expect(events.filter((e) => e.name === "v3-imp-native-ad")).toHaveLength(2);
  });

  test.describe("whose ads never fill", () => {
    test.use({ baseURL: buildURL("nativeNofill") });

    test("are removed from the dashboard", async ({ page }) => {
      const events = usageEvents(page);
      await openApp(page);
      await expect(adCards(page)).toHaveCount(0);
      await expect(playerCard(page)).toBeVisible();
      expect(events.filter((e) => e.name === "v3-imp-native-ad")).toEqual([]);
    });
  });
});

test.describe("consent", () => {
  for (const [button, stored] of [
    ["Consent", "consented"],
    ["Do not consent", "declined"],
  ] as const) {
    test(`the first start asks for consent; "${button}" is stored and not asked again`, async ({ page }) => {
      await openApp(page, "/", { consentUnanswered: true });
      const form = page.getByRole("dialog", { name: /asks for your consent/ });
      await expect(form).toBeVisible();
      await form.getByRole("button", { name: button, exact: true }).click();
      await expect(form).toBeHidden();
      expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY)).toBe(JSON.stringify(stored));

      await page.reload();
      await expect(dashboardPage(page)).toBeVisible();
      await expect(adCards(page).first().getByRole("img", { name: "Test native ad" })).toBeVisible();
      await expect(form).toHaveCount(0);
    });
  }
});

test.describe("an Android 4.4 device", () => {
  test.use({
    baseURL: buildURL("shipped"),
    userAgent: "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36",
  });

  test("shows no ad anywhere and asks for no consent", async ({ page }) => {
    const events = usageEvents(page);
    const printed: string[] = [];
    page.on("console", (message) => printed.push(message.text()));
    await openApp(page, "/", { consentUnanswered: true });
    await expect(adCards(page)).toHaveCount(2);
    await page.waitForTimeout(1000);
    await expect(page.getByRole("img", { name: /test (banner|native ad)/ })).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await playerCard(page).click();
    await expect(playerPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    expect(events.filter((e) => e.name.startsWith("v3-imp-"))).toEqual([]);
    expect(printed.filter((line) => line.startsWith(":::"))).toEqual([]);
    // The tracking client is created all the same.
    expect(printed.some((line) => line.startsWith("Ping url -> "))).toBe(true);
  });
});

test.describe("ad start-up", () => {
  /** Milliseconds from navigation to the frame that first draws the start page. */
  async function firstFrame(page: Page, url: string): Promise<number> {
    await page.goto(url);
    const mark = await page.waitForFunction(() => performance.getEntriesByName("app-first-frame")[0]?.startTime, null, {
      timeout: 20_000,
    });
    return (await mark.jsonValue()) as number;
  }

  test("SDK starts that never answer hold the first frame for the two 3-second waits and nothing more", async ({ page }) => {
    test.setTimeout(60_000);
    const printed: string[] = [];
    page.on("console", (message) => printed.push(message.text()));
    // A first, unmeasured load warms up the browser, so both measured loads start alike.
    await firstFrame(page, `${buildURL("quiet")}/`);
    const quick = await firstFrame(page, `${buildURL("quiet")}/`);
    const slow = await firstFrame(page, `${buildURL("adsSlowStart")}/`);

    // Each wait is 3 s, so the slow start cannot draw before 6 s; beyond the waits it may take
    // only what a quick start takes, give or take the machine's noise.
    expect(slow).toBeGreaterThanOrEqual(6000);
    expect(slow - quick).toBeLessThan(6700);
    expect(printed.filter((line) => line.startsWith(":::"))).toEqual(
      expect.arrayContaining([":::AppLovin initialize timeout:::", ":::Admob initialize timeout:::"]),
    );
  });
});
