// Nothing competes with the first tap: crash reporting's and Firebase's code and the service
// worker's install wait until the page's first interaction has
// been answered, or until it has been idle for 3 s after its first frame.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking } from "./intercept";

const IDLE_MS = 3000;

/** When, on the page's clock, each deferred start happened (-1: not yet). */
interface Starts {
  readonly firstFrame: number;
  readonly interaction: number;
  readonly crashCode: number;
  readonly firebaseCode: number;
  readonly workerRegistered: number;
}

/**
 * Notes the page's first interaction and its service worker registration on its own clock; its
 * requests are in its resource timing. (A wrapped fetch would make the crash reporter send
 * through a fetch of its own.)
 */
async function recordStarts(page: Page): Promise<() => Promise<Starts>> {
  await page.addInitScript(() => {
    const seen = { interaction: -1, workerRegistered: -1 };
    Object.assign(window, { quietStart: seen });
    for (const type of ["pointerdown", "keydown"]) {
      addEventListener(type, () => void (seen.interaction < 0 && (seen.interaction = performance.now())), { capture: true });
    }
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      if (seen.workerRegistered < 0) seen.workerRegistered = performance.now();
      return register.apply(this, args);
    };
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { quietStart: { interaction: number; workerRegistered: number } }).quietStart;
      const requested = (pattern: RegExp) =>
        performance
          .getEntriesByType("resource")
          .find((entry) => pattern.test(entry.name))?.startTime ?? -1;
      return {
        firstFrame: performance.getEntriesByName("app-first-frame")[0]?.startTime ?? -1,
        interaction: seen.interaction,
        crashCode: requested(/\/assets\/crashReports-[\w-]+\.js$/),
        // Firebase's chunks are named index.esm.
        firebaseCode: requested(/\/assets\/index\.esm-[\w-]+\.js$/),
        workerRegistered: seen.workerRegistered,
      };
    });
}

const DEFERRED = ["crashCode", "firebaseCode", "workerRegistered"] as const;
const started = (starts: Starts) => DEFERRED.filter((name) => starts[name] >= 0);

test.describe("start-up leaves the first moments to the user", () => {
  test("with no interaction, the reporting services and the install start once the page has been idle 3 s after its first frame", async ({ page }) => {
    await interceptTracking(page);
    await interceptCrashReports(page);
    const starts = await recordStarts(page);
    await openApp(page);
    await page.waitForTimeout(IDLE_MS - 1000);
    expect(started(await starts())).toEqual([]);

    await expect.poll(async () => started(await starts()), { timeout: 10_000 }).toEqual(DEFERRED);
    const at = await starts();
    for (const name of DEFERRED) expect(at[name] - at.firstFrame, name).toBeGreaterThanOrEqual(IDLE_MS);
  });

  for (const { how, interact } of [
    { how: "a key press", interact: (page: Page) => page.keyboard.press("Shift") },
    { how: "a tap on the page", interact: (page: Page) => page.mouse.click(200, 600) },
  ]) {
    test(`${how} starts them at once after its answer`, async ({ page }) => {
      await interceptTracking(page);
      await interceptCrashReports(page);
      const starts = await recordStarts(page);
      await openApp(page);
      await page.waitForTimeout(300);
      expect(started(await starts())).toEqual([]);

      await interact(page);
      await expect.poll(async () => started(await starts())).toEqual(DEFERRED);
      const at = await starts();
      expect(at.interaction).toBeGreaterThan(0);
      for (const name of DEFERRED) {
        expect(at[name], name).toBeGreaterThan(at.interaction);
        expect(at[name] - at.firstFrame, name).toBeLessThan(IDLE_MS);
      }
    });
  }

  test("an error thrown before then is kept and reaches the crash-report service after it, with the scope", async ({ page }) => {
    // Past the one-in-ten sampling.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    await interceptTracking(page);
    const events = await interceptCrashReports(page);
    const starts = await recordStarts(page);
    await openApp(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown before the first tap");
      });
    });
    await page.waitForTimeout(1000);
    expect(events).toEqual([]);
    expect((await starts()).crashCode).toBe(-1);

    await page.keyboard.press("Shift");
    await expect.poll(() => events.map((event) => event.exception?.values[0]?.value)).toEqual(["thrown before the first tap"]);
    expect(events[0]!.user?.id).toBe("100200300");
    expect(events[0]!.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
  });
});
