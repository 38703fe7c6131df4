import type { Page } from "@playwright/test";
import { CONSENT_STORAGE_KEY, PLAYER, buildURL, expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking } from "./intercept";

/**
 * Records, frame by frame, what is on screen: the launch screen, the drawn top page, both or
 * neither. Each change of state is kept once, in order.
 */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { launchFrames: string[] }).launchFrames = states;
    const record = () => {
      requestAnimationFrame(record);
      const launch = document.getElementById("launch-screen") !== null;
      const top = [...document.querySelectorAll<HTMLElement>(".page-host")].find((host) => host.style.visibility !== "hidden");
      const drawn = Boolean(top?.querySelector("section[aria-label]"));
      const state = launch && drawn ? "launch screen and page" : launch ? "launch screen" : drawn ? "page" : "nothing";
      // Frames before the launch screen's markup is parsed show nothing of the app's making.
      if (!states.length && state === "nothing") return;
      if (states.at(-1) !== state) states.push(state);
    };
    requestAnimationFrame(record);
  });
  return () => page.evaluate(() => (window as unknown as { launchFrames: string[] }).launchFrames);
}

test.describe("launch screen", () => {
  // The consent question counts as answered, so its dialog does not cover the page.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_STORAGE_KEY);
  });

  test("shows the icon and name on the theme's background while ads start, and no page", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto(`${buildURL("adsSlowStart")}/`);
    const launch = page.locator("#launch-screen");
    await expect(launch.getByText("Velmora Tunes", { exact: true })).toBeVisible();
    const icon = launch.locator("img");
    await expect(icon).toHaveAttribute("src", "/icons/icon-192.png");
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(11, 20, 27)");
    // Ad start-up waits 3 s for each SDK start; until then there is no interface behind it.
    await page.waitForTimeout(2000);
    await expect(launch).toBeVisible();
    await expect(page.getByRole("region")).toHaveCount(0);

    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible({ timeout: 20_000 });
    await expect(launch).toHaveCount(0);
  });

  test("the start page's pictures arrive while ads start, before the first frame", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto(`${buildURL("adsSlowStart")}/`);
    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible({ timeout: 20_000 });
    const { firstFrame, fetched } = await page.evaluate(() => ({
      firstFrame: performance.getEntriesByName("app-first-frame")[0]!.startTime,
      fetched: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/downloaded_assets\/.*\.png$/.test(entry.name))
        .map((entry) => ({ file: entry.name.split("/").pop()!, start: entry.startTime })),
    }));
    expect(fetched.map((entry) => entry.file).sort()).toEqual([
      "file_1639544544501.png",
      "file_1639545034316.png",
      "file_1639545801969.png",
    ]);
    // Start-up waits 6 s for the two SDK starts; everything above was asked for long before.
    for (const entry of fetched) expect(entry.start).toBeLessThan(firstFrame - 3000);
  });

  test("is painted while the app's code and stylesheet are still on their way", async ({ page }) => {
    // Everything the build emits is held back until the launch screen has been painted.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/assets/**", async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length), { timeout: 10_000 })
      .toBe(1);
    await expect(page.locator("#launch-screen").getByText("Velmora Tunes", { exact: true })).toBeVisible();
    release();
    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
  });

  test("the first frame's icons need no font: they show even when every font file fails", async ({ page }) => {
    const fontFiles: string[] = [];
    await page.route(/\.woff2?$/, (route) => {
      fontFiles.push(route.request().url());
      return route.abort();
    });
    await openApp(page);
    const dashboard = page.getByRole("region", { name: "Dashboard page" });
    for (const name of ["Search", "About"]) {
      const icon = dashboard.getByRole("button", { name, exact: true }).locator("svg");
      await expect(icon.locator("path")).not.toHaveCount(0);
      await expect.poll(() => icon.boundingBox()).toMatchObject({ width: 34, height: 34 });
    }
    // Only the text faces were asked for, and they fall back to the system's fonts.
    expect(fontFiles.filter((url) => !/\/(roboto|lato)-/.test(url))).toEqual([]);
  });

  for (const [start, path] of [
    ["the start page", "/"],
    ["a deep link whose page loads its code first", PLAYER],
  ]) {
    test(`stays up until the first frame of ${start} and goes in that frame`, async ({ page }) => {
      const frames = await recordFrames(page);
      await openApp(page, path);
      await page.waitForTimeout(300);
      expect(await frames()).toEqual(["launch screen", "page"]);
    });
  }
});

/** The app's own code: the chunk the entry script fetches, with the launch screen up meanwhile. */
const APP_CODE = /\/assets\/launch-[\w-]+\.js$/;
const COULD_NOT_START = "Velmora Tunes could not start. Check your connection.";

test.describe("launch screen when the app's code does not arrive", () => {
  // A first visit: nothing is in a worker's precache yet.
  test.use({ serviceWorkers: "block" });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_STORAGE_KEY);
    await interceptTracking(page);
  });

  test("says the app could not start when the download breaks off, starts it on the next attempt, and reports the failure", async ({ page }) => {
    // Every report is sent (none sampled out), so the test can count them.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    const events = await interceptCrashReports(page);
    let requests = 0;
    await page.route(APP_CODE, async (route) => {
      if (++requests > 1) return route.continue();
      // Broken off once the entry script is waiting for it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return route.abort("connectionreset");
    });
    await page.goto("/");
    const launch = page.locator("#launch-screen");
    await expect(launch.getByRole("alert")).toHaveText(`${COULD_NOT_START} Try again`);
    await expect(launch.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.locator("#root")).toBeEmpty();

    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible({ timeout: 10_000 });
    await expect(launch).toHaveCount(0);
    expect(requests).toBe(2);
    const reports = () => events.filter((event) => event.exception?.values.some((value) => value.value.includes("/assets/launch-")));
    await expect.poll(() => reports().length).toBe(1);
    expect(reports()[0]).toMatchObject({ release: "com.quillbrook.velmoratunes+1.0.2+1004@2.65.3", user: { id: "100200300" } });
  });

  for (const retry of ['"Try again"', "the browser coming back online"]) {
    test(`starts the app on ${retry} once the connection is back`, async ({ page, context }) => {
      let down = true;
      let attempts = 0;
      await page.route(APP_CODE, (route) => {
        attempts++;
        return down ? route.abort("internetdisconnected") : route.continue();
      });
      await page.goto("/");
      const launch = page.locator("#launch-screen");
      await expect(launch.getByRole("alert")).toHaveText(`${COULD_NOT_START} Try again`);
      // After the attempts 1 s and 3 s in, the next automatic one is 4 s away.
      await expect.poll(() => attempts, { timeout: 10_000 }).toBe(3);

      down = false;
      if (retry === '"Try again"') {
        await launch.getByRole("button", { name: "Try again" }).click();
      } else {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await expect.poll(() => attempts, { timeout: 1000 }).toBe(4);
      await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
      await expect(launch).toHaveCount(0);
    });
  }
});
