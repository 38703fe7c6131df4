/*
 * Runs the app with chosen pieces of its code or drawing made to fail, and checks that the failure
 * stays in its own place, is reported once and can be recovered from. Each test first prepares the
 * page: random draws are pinned so that crash reports are kept, the tracking and crash services
 * are answered locally, and a route or a patched DOM method supplies the failure. These have to be
 * in place before the step that is meant to fail, which for code fetched in idle time means before
 * the app opens. The tests then lift the failure, retry, and count the collected reports again to
 * see that recovery added none.
 */
import type { Page } from "@playwright/test";
import { DASHBOARD, PLAYER, buildURL, expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking, type SentEvent } from "./intercept";

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const FAILED = "This screen could not be loaded. Check your connection.";

/** Every crash report is sent (none is sampled out), so a test can count them. */
async function reportEverything(page: Page): Promise<SentEvent[]> {
  // An init script runs before the page's own scripts on every navigation, so the fixed draw also
  // holds after a reload. A random draw could leave a report out, and the counts of exactly one
  // would then fail now and then.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await interceptTracking(page);
  // The array is handed back while still empty; the route fills it as envelopes arrive, so callers
  // poll it rather than read it once.
  return interceptCrashReports(page);
}

/** Requests for the code chunk `name` fail as on a dropped connection until the returned function is called. */
async function dropChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // The hyphen after the name and the case-sensitive match keep chunks apart: `audio` matches
  // `/assets/audio-Ab12.js` but not `/assets/AudioPlayerPage-Ab12.js`. That lets the adapters fail
  // while the player page's own code loads.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  await page.route(pattern, (route) => route.abort("internetdisconnected"));
  // The route is taken off by the same pattern it was added with, so other routes on the page stay
  // in force.
  return () => page.unroute(pattern);
}

/**
 * Relies on the error's text holding the URL of the chunk. An event counts once even when several
 * of its exception values name the chunk, so the length is a number of reports.
 */
const reportsOf = (events: SentEvent[], name: string) =>
  events.filter((event) => event.exception?.values.some((value) => value.value.includes(`/assets/${name}-`)));

// The worker would answer the chunks from its precache; these tests are about the network.
test.use({ serviceWorkers: "block" });

test.describe("a page whose code cannot load", () => {
  const pages = [
    {
      name: "About",
      chunk: "AboutPage",
      url: "/about",
      label: "About page",
      open: (page: Page) => dashboard(page).getByRole("button", { name: "About" }).click(),
      // The page's region has the same label when it holds the failure message, so `drawn` looks
      // for a control that exists only once the real page is there.
      drawn: (page: Page) => page.getByRole("button", { name: "Terms & Conditions" }),
    },
    {
      name: "the player",
      chunk: "AudioPlayerPage",
      url: PLAYER,
      label: "Audio player page",
      open: (page: Page) => dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click(),
      drawn: (page: Page) => page.getByRole("button", { name: "Play", exact: true }),
    },
    {
      name: "the player's audio adapters",
      chunk: "audio",
      url: PLAYER,
      label: "Audio player page",
      // Opens the same page as the case before it, but here the page's own chunk arrives and a
      // chunk it depends on does not; the outcome must be the same.
      open: (page: Page) => dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click(),
      drawn: (page: Page) => page.getByRole("button", { name: "Play", exact: true }),
    },
  ];
  for (const target of pages) {
    test(`${target.name}: a message in the page frame, reported once; "Try again" loads it`, async ({ page }) => {
      const events = await reportEverything(page);
      // From the start: the app fetches the pages' code in idle time after its first frame.
      const connect = await dropChunk(page, target.chunk);
      await openApp(page);
      await target.open(page);
      const failed = page.getByRole("region", { name: target.label });
      // The button sits inside the alert with no space before it, so its label runs straight on
      // from the sentence in the text compared here.
      await expect(failed.getByRole("alert")).toHaveText(`${FAILED}Try again`);
      await expect(page).toHaveURL(target.url);
      await expect(failed.getByRole("button", { name: "Back", exact: true })).toBeVisible();
      // The report is sent apart from the drawing of the message, so it may come later than the
      // alert; hence the poll.
      await expect.poll(() => reportsOf(events, target.chunk).length).toBe(1);

      // The route has to be lifted before the click, or the retry would be aborted like the first
      // request.
      await connect();
      await failed.getByRole("button", { name: "Try again" }).click();
      await expect(target.drawn(page)).toBeVisible();
      await expect(page.getByText(FAILED)).toHaveCount(0);
      // Read again after the page has loaded: the successful retry must not have added a second
      // report.
      expect(reportsOf(events, target.chunk)).toHaveLength(1);
    });

    test(`${target.name}: the app bar's back leaves it, and the next visit loads it`, async ({ page }) => {
      await reportEverything(page);
      const connect = await dropChunk(page, target.chunk);
      await openApp(page);
      await target.open(page);
      const failed = page.getByRole("region", { name: target.label });
      await expect(failed.getByText(FAILED)).toBeVisible();
      await failed.getByRole("button", { name: "Back", exact: true }).click();
      await expect(dashboard(page)).toBeVisible();
      await expect(page).toHaveURL(DASHBOARD);

      await connect();
      // No "Try again" was pressed in this test, so the visit itself has to ask for the code
      // again; a remembered failure would show the message here.
      await target.open(page);
      await expect(page).toHaveURL(target.url);
      await expect(target.drawn(page)).toBeVisible();
      await expect(page.getByText(FAILED)).toHaveCount(0);
    });
  }
});

test("a page that breaks while drawn says so, not the connection, reported once; \"Try again\" draws it", async ({ page }) => {
  const events = await reportEverything(page);
  // The About page's frame throws while it is drawn for as long as the test says; the message
  // drawn in its place (with an alert inside) is left alone.
  await page.addInitScript(() => {
    // The flag lives on `window` so that the test can turn it off later from outside, in the same
    // document.
    const flags = window as unknown as { breakAboutPage: boolean };
    flags.breakAboutPage = true;
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      // The alert check lets the replacement frame, which carries the same label, be drawn.
      // Without it the message would throw as well.
      if (flags.breakAboutPage && name === "aria-label" && value === "About page" && !this.querySelector('[role="alert"]')) {
        throw new Error("about page broke");
      }
      setAttribute.call(this, name, value);
    };
  });
  await openApp(page);
  await dashboard(page).getByRole("button", { name: "About" }).click();
  const failed = page.getByRole("region", { name: "About page" });
  await expect(failed.getByRole("alert")).toHaveText("This screen could not be shown.Try again");
  await expect(failed.getByRole("button", { name: "Back", exact: true })).toBeVisible();
  const broke = () => events.filter((event) => event.exception?.values.some((value) => value.value === "about page broke"));
  await expect.poll(() => broke().length).toBe(1);

  // Switched off in place rather than by a reload, since a reload would run the init script again
  // and set the flag back to true.
  await page.evaluate(() => ((window as unknown as { breakAboutPage: boolean }).breakAboutPage = false));
  await failed.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
  expect(broke()).toHaveLength(1);
});

test.describe("pieces that fail keep their page", () => {
  test("a search field whose code cannot load leaves the dashboard as it was; the next opening loads it", async ({ page }) => {
    const events = await reportEverything(page);
    await openApp(page);
    // Set after the app has opened, unlike the page cases, so it catches only requests made from
    // here on; the poll after the click shows that opening the search makes one.
    const connect = await dropChunk(page, "SearchField");
    await dashboard(page).getByRole("button", { name: "Search" }).click();
    await expect.poll(() => reportsOf(events, "SearchField").length).toBe(1);
    await expect(dashboard(page).getByRole("heading", { name: "Dashboard" })).toBeVisible();
    // Going to About and back shows that the dashboard still responds and navigates after the
    // failed opening, not merely that it is still drawn.
    await dashboard(page).getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
    await page.goBack();

    await connect();
    await dashboard(page).getByRole("button", { name: "Search" }).click();
    await expect(dashboard(page).getByRole("search", { name: "Search activities" })).toBeVisible();
  });

  test.describe("under an interstitial", () => {
    test.use({ baseURL: buildURL("shipped") });

    test("a creative that breaks while drawn takes only its layer down, reported once, and the app is reachable again", async ({ page }) => {
      const events = await reportEverything(page);
      // The creative's first effect gives its close button the focus: make that throw.
      await page.addInitScript(() => {
        const focus = HTMLElement.prototype.focus;
        // Only the element labelled "Close ad" throws; other focus calls pass through, so the rest
        // of the app keeps its normal focus handling.
        HTMLElement.prototype.focus = function (options?: FocusOptions) {
          if (this.getAttribute("aria-label") === "Close ad") throw new Error("test creative broke");
          focus.call(this, options);
        };
      });
      // The wait is started before the app opens, because the message could otherwise be logged
      // before anyone listens. The tap comes after it, so that an ad is ready to be shown on the
      // move to the player.
      const loaded = page.waitForEvent("console", (message) => message.text() === "Interstitial ad loaded from Test ad network");
      await openApp(page);
      await loaded;
      await dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
      await expect.poll(() => events.filter((event) => event.exception?.values.some((value) => value.value === "test creative broke")).length).toBe(1);
      await expect(page.getByRole("dialog", { name: "AdMob test interstitial" })).toHaveCount(0);
      // An ad that could not be shown lets the move go on; the app under it is reachable again.
      const player = page.getByRole("region", { name: "Audio player page" });
      await expect(player).toBeVisible();
      // Playwright clicks only where the button itself would receive the pointer, so a leftover
      // layer over the page would make this step fail.
      await player.getByRole("button", { name: "Back", exact: true }).click();
      await expect(dashboard(page)).toBeVisible();
    });
  });
});
