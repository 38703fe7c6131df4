import { expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking } from "./intercept";

test.describe("crash reporting", () => {
  test("uncaught errors are reported, sampled, with the release, tags and user", async ({ page }) => {
    await interceptTracking(page);
    const events = await interceptCrashReports(page);
    await openApp(page);
    await page.getByRole("button", { name: "About" }).click();
    await expect(page).toHaveURL("/about");

    // One in ten gets through; a hundred distinct errors let a few through nearly always.
    const thrown = 100;
    await page.evaluate((count) => {
      for (let i = 0; i < count; i++) {
        setTimeout(() => {
          throw new Error(`uncaught test error ${i}`);
        }, i * 5);
      }
    }, thrown);
    await expect.poll(() => events.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(events.length).toBeLessThan(thrown / 2);

    for (const event of events) {
      expect(event.release).toBe("com.quillbrook.velmoratunes+1.0.2+1004@2.65.3");
      expect(event.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
      expect(event.user?.id).toBe("100200300");
      expect(event.exception?.values[0]?.value).toMatch(/^uncaught test error \d+$/);
      expect(event.sdk?.integrations).toEqual(expect.arrayContaining(["UINavigationTracing", "GlobalHandlers", "BrowserApiErrors"]));
      expect(event.breadcrumbs).toContainEqual(expect.objectContaining({ category: "navigation", data: expect.objectContaining({ state: "didPush", to: "/about" }) }));
    }
  });
});
