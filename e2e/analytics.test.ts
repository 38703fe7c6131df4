import { expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking } from "./intercept";

test.describe("analytics services", () => {
  test("the event analytics session is set up before the launch event; the back end without options fails after the first frame", async ({ page }) => {
    await interceptTracking(page);
    await interceptCrashReports(page);
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    await openApp(page);
    // The error's text is a line of its own, written just after the failure's.
    const afterFailure = () => logged[logged.indexOf("Firebase init(analytics) failed") + 1] ?? "";
    await expect.poll(() => logged.includes("Firebase init(analytics) failed") && afterFailure()).toMatch(/^FirebaseError: .*app\/no-options/);

    const setUp = logged.filter((line) => line.startsWith("Event analytics: "));
    expect(setUp).toEqual([
      "Event analytics: builder prepared",
      "Event analytics: session built with the Android key",
      "Event analytics: location reporting false",
      "Event analytics: background sessions in metrics false",
      "Event analytics: data sale opt-out true",
      "Event analytics: user id 123456",
      "Event analytics: version name 2.65.3",
    ]);
    const launch = logged.findIndex((line) => line.startsWith("Usage event: v3-app-launch"));
    expect(launch).toBeGreaterThan(logged.indexOf("Event analytics: version name 2.65.3"));

    // Its code (Firebase's chunks are named index.esm) was fetched only once the start page had been drawn.
    const firstFrame = await page.evaluate(() => performance.getEntriesByName("app-first-frame")[0]?.startTime ?? -1);
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /index\.esm/.test(entry.name))
        .map((entry) => entry.startTime),
    );
    expect(firstFrame).toBeGreaterThan(0);
    expect(fetched.length).toBeGreaterThan(0);
    for (const start of fetched) expect(start).toBeGreaterThan(firstFrame);

    // Navigation works without the back end's interceptor.
    await page.getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
  });
});
