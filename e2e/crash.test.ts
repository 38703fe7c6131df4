/*
 * Checks from the network side when the app sends crash reports, what they carry and where they
 * go. Each test sets up its interception before the page opens, so nothing from the first load is
 * missed, and then reads an `events` array that fills while the test runs. As reports are sampled,
 * most tests throw many distinct errors and assert bounds, while the two retry tests pin
 * `Math.random` and expect exact lists. The last group also blocks the reporter's script through
 * `reporterCodeDown`, so errors wait in the page until a later fetch succeeds.
 */
import type { Page } from "@playwright/test";
import { CONSENT_STORAGE_KEY, buildURL, expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking, leaveAndReturn, type DiscardedEvents, type SentEvent } from "./intercept";

// The second build's DSN carries a port and a path, which the client keeps in the address it
// posts to; the page's policy must allow exactly that.
for (const { build, endpoint } of [
  { build: "quiet", endpoint: "https://crash.example.invalid/api/1/envelope/" },
  { build: "requestOrigins", endpoint: "https://crash.example.invalid:9443/sentry/api/1/envelope/" },
]) {
  test.describe(`crash reporting (${build})`, () => {
    test.use({ baseURL: buildURL(build) });

    test("uncaught errors are reported, sampled, with the release, tags and user", async ({ page }) => {
      await interceptTracking(page);
      const { origin } = new URL(endpoint);
      // The origin is passed because the two builds post to different ones, the second with a
      // port. The empty array is for discarded counts, which this test does not read.
      const events = await interceptCrashReports(page, [], origin);
      const addresses = new Set<string>();
      // The query is cut off so that reports differing only there count as one address. The set
      // must then hold exactly `endpoint`; a lost port or path would show up as another entry.
      page.on("request", (request) => void (request.url().startsWith(`${origin}/`) && addresses.add(request.url().split("?")[0]!)));
      await openApp(page);
      // This navigation has to come before the errors: each report is later expected to carry its
      // `didPush` breadcrumb to /about.
      await page.getByRole("button", { name: "About" }).click();
      await expect(page).toHaveURL("/about");

      // One in ten gets through; a hundred distinct errors let a few through nearly always.
      const thrown = 100;
      // Throwing from a timer makes each error uncaught in the page; thrown directly, it would
      // only reject `evaluate`. The last of the 100 fires after about 495 ms.
      await page.evaluate((count) => {
        for (let i = 0; i < count; i++) {
          setTimeout(() => {
            throw new Error(`uncaught test error ${i}`);
          }, i * 5);
        }
      }, thrown);
      await expect.poll(() => events.length, { timeout: 10_000 }).toBeGreaterThan(0);
      // The poll ends at the first report, so this wait lets the rest arrive before they are
      // counted. About 10 of 100 are expected, well under the limit of 50; none at all has a
      // chance of 0.9^100, about 3 in 100,000.
      await page.waitForTimeout(1000);
      expect(events.length).toBeLessThan(thrown / 2);
      expect([...addresses]).toEqual([endpoint]);

      for (const event of events) {
        // The release is built from the same four values as the tags:
        // appId+appVersion+versionCode@builderVersion. A change to one of them must be made in
        // both expectations.
        expect(event.release).toBe("com.quillbrook.velmoratunes+1.0.2+1004@2.65.3");
        expect(event.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
        expect(event.user?.id).toBe("100200300");
        expect(event.exception?.values[0]?.value).toMatch(/^uncaught test error \d+$/);
        expect(event.sdk?.integrations).toEqual(expect.arrayContaining(["UINavigationTracing", "GlobalHandlers", "BrowserApiErrors"]));
        expect(event.breadcrumbs).toContainEqual(expect.objectContaining({ category: "navigation", data: expect.objectContaining({ state: "didPush", to: "/about" }) }));
      }
    });
  });
}

test.describe("crash reporting", () => {
  test("the reporter's code is fetched only once the start page is drawn", async ({ page }) => {
    await interceptTracking(page);
    await interceptCrashReports(page);
    // The SDK's scripts, known by the key they put into every report's address.
    const sdkScripts: string[] = [];
    // Reading the body is asynchronous, so an address is added some time after its response; that
    // is why the list is polled below before it is used.
    page.on("response", async (response) => {
      if (response.request().resourceType() === "script" && (await response.text()).includes("sentry_key")) sdkScripts.push(response.url());
    });
    await openApp(page);
    await expect.poll(() => sdkScripts.length).toBeGreaterThan(0);
    // Both start times count from the page's time origin, so they can be compared. A missing entry
    // becomes -1, which fails the checks below instead of passing unnoticed.
    const { firstFrame, fetched } = await page.evaluate(
      (urls) => ({
        firstFrame: performance.getEntriesByName("app-first-frame")[0]?.startTime ?? -1,
        fetched: urls.map((url) => performance.getEntriesByName(url)[0]?.startTime ?? -1),
      }),
      sdkScripts,
    );
    expect(firstFrame).toBeGreaterThan(0);
    for (const start of fetched) expect(start).toBeGreaterThan(firstFrame);
  });

  test("errors and rejections before the first frame are reported once the reporter starts, sampled, with the release, tags and user", async ({ page }) => {
    test.setTimeout(60_000);
    await interceptTracking(page);
    const events = await interceptCrashReports(page);
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_STORAGE_KEY);
    // Ad start-up runs into its two 3-second waits here, so the live page is 6 s away.
    await page.goto(`${buildURL("adsSlowStart")}/`);
    await expect(page.locator("#start-page section")).toBeVisible();

    const thrown = 100;
    // The return value is computed in the same task that schedules the errors, before any timer
    // can fire. False therefore means that throwing began before the first frame.
    const drawnBefore = await page.evaluate((count) => {
      for (let i = 0; i < count; i++) {
        setTimeout(() => {
          throw new Error(`early error ${i}`);
        }, i);
        void Promise.reject(new Error(`early rejection ${i}`));
      }
      return performance.getEntriesByName("app-first-frame").length > 0;
    }, thrown);
    expect(drawnBefore).toBe(false);

    const values = () => events.map((event) => event.exception?.values[0]?.value ?? "");
    // Errors and rejections are polled apart, since a single count would still pass if one of the
    // two kinds were lost.
    await expect.poll(() => values().filter((value) => value.startsWith("early error")).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => values().filter((value) => value.startsWith("early rejection")).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // One in ten gets through: of the 2 × 100, far fewer than half.
    await page.waitForTimeout(1000);
    expect(events.length).toBeLessThan(thrown);

    for (const event of events) {
      expect(event.release).toBe("com.quillbrook.velmoratunes+1.0.2+1004@2.65.3");
      expect(event.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
      expect(event.user?.id).toBe("100200300");
      expect(event.exception?.values[0]?.value).toMatch(/^early (error|rejection) \d+$/);
    }
  });
});

/** The reporter's code does not arrive (a dropped connection) until `connect()`; counts the attempts. */
async function reporterCodeDown(page: Page) {
  let down = true;
  let attempts = 0;
  // Counts blocked and passed requests alike. `down` is read at each request, so `connect()` takes
  // effect from the next fetch without a new route.
  await page.route(/\/assets\/crashReports-[\w-]+\.js$/, (route) => {
    attempts++;
    return down ? route.abort("internetdisconnected") : route.continue();
  });
  // `attempts` is handed out as a function because a plain number would stay at its value of 0.
  return { attempts: () => attempts, connect: () => void (down = false) };
}

const values = (events: SentEvent[]) => events.map((event) => event.exception?.values[0]?.value ?? "");
const throwInPage = (page: Page, message: string) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

test.describe("crash reporting whose code did not arrive", () => {
  // The worker would answer the code from its precache; these tests are about the network.
  test.use({ serviceWorkers: "block" });

  for (const { retry, sent } of [
    { retry: "the next error", sent: ["error while down", "the next error"] },
    { retry: "the browser coming back online", sent: ["error while down"] },
  ]) {
    test(`is fetched again on ${retry}, and sends the errors it kept meanwhile with the scope`, async ({ page, context }) => {
      // A fixed draw of 0.05 lies below the one-in-ten rate, so every error is sampled in and the
      // exact lists in `sent` can be expected.
      await page.addInitScript(() => {
        Math.random = () => 0.05;
      });
      await interceptTracking(page);
      const events = await interceptCrashReports(page);
      const code = await reporterCodeDown(page);
      await openApp(page);
      await expect.poll(code.attempts).toBeGreaterThan(0);
      await throwInPage(page, "error while down");
      await page.waitForTimeout(500);
      expect(events).toEqual([]);

      code.connect();
      // Taken as a baseline because the error thrown while down may itself have caused a fetch.
      // The check below then demands exactly one more.
      const attempts = code.attempts();
      if (retry === "the next error") {
        await throwInPage(page, "the next error");
      } else {
        // Going offline and back makes the browser fire its `online` event without any new error,
        // so only the kept one is sent.
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await expect.poll(() => values(events)).toEqual(sent);
      expect(code.attempts()).toBe(attempts + 1);
      for (const event of events) {
        expect(event.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
        expect(event.user?.id).toBe("100200300");
      }
    });
  }

  test("keeps only the newest errors meanwhile, and sends the count of those it dropped", async ({ page, context }) => {
    await interceptTracking(page);
    const discarded: DiscardedEvents[] = [];
    const events = await interceptCrashReports(page, discarded);
    const code = await reporterCodeDown(page);
    await openApp(page);
    await expect.poll(code.attempts).toBeGreaterThan(0);
    // All in one task, so they make one attempt to fetch the code between them.
    await page.evaluate(() => {
      // Of rejections 0 to 599 the newest 500 are kept, 100 to 599, and the first 100 are dropped.
      // Hence the lower bound of 100 and the dropped quantity of 100 below.
      for (let i = 0; i < 600; i++) void Promise.reject(new Error(`rejection ${i}`));
    });
    await page.waitForTimeout(500);

    code.connect();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => events.length).toBeGreaterThan(0);
    // Sampled one in ten, from the newest 500 only.
    await page.waitForTimeout(1000);
    // A message of another form gives NaN, which fails the comparison too.
    for (const value of values(events)) expect(Number(/^rejection (\d+)$/.exec(value)?.[1])).toBeGreaterThanOrEqual(100);
    // The client sends its counts of dropped events when the page is hidden.
    await leaveAndReturn(page);
    // Filtered by reason because the client also counts the events that sampling drops.
    await expect.poll(() => discarded.filter((entry) => entry.reason === "buffer_overflow")).toEqual([{ reason: "buffer_overflow", category: "error", quantity: 100 }]);
  });
});
