import { createHmac } from "node:crypto";
import { readFileSync } from "node:fs";
import { DASHBOARD, PLAYER, buildURL, expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking, leaveAndReturn } from "./intercept";

/** The build's tracking settings: the placeholders of .env.example. */
function setting(name: string): string {
  const line = readFileSync(new URL("../.env.example", import.meta.url), "utf8")
    .split("\n")
    .find((l) => l.startsWith(`${name}=`));
  return line!.slice(name.length + 1).trim();
}

test.describe("tracking server", () => {
  test("the first ping reports the launch; a return from the background reports the return", async ({ page }) => {
    const traffic = await interceptTracking(page, { isEnabled: true });
    await interceptCrashReports(page);
    const printed: string[] = [];
    page.on("console", (message) => printed.push(message.text()));
    await openApp(page);
    await expect.poll(() => traffic.pings.length).toBe(1);
    const [first] = traffic.pings;
    expect(first!.origin + first!.pathname).toBe("https://tracking.example.invalid/v3/ping/");
    expect([...first!.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(Object.fromEntries(first!.searchParams)).toMatchObject({ _v: "3", a: setting("APP_TRACKING_ID"), l: "1", f: "0" });
    expect(Math.abs(Number(first!.searchParams.get("_cb")) - Date.now())).toBeLessThan(60_000);
    await expect.poll(() => printed).toContain(`Ping url -> ${first!.href}`);

    await leaveAndReturn(page);
    await expect.poll(() => traffic.pings.length).toBe(2);
    expect(Object.fromEntries(traffic.pings[1]!.searchParams)).toMatchObject({ l: "0", f: "1" });
  });
});

test.describe("tracking server in a tab that starts hidden", () => {
  test("the launch ping is the only one while hidden; showing the tab reports the return", async ({ page }) => {
    const traffic = await interceptTracking(page, { isEnabled: true });
    await interceptCrashReports(page);
    await page.clock.install();
    await page.addInitScript(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
    });
    await openApp(page);
    // Nobody taps a hidden tab: the ping waits until the page has been idle 3 s, on the page's
    // clock, which moves only as the test moves it.
    await expect.poll(async () => (await page.clock.fastForward(500), traffic.pings.length)).toBe(1);
    expect(Object.fromEntries(traffic.pings[0]!.searchParams)).toMatchObject({ l: "1", f: "0" });

    await page.clock.fastForward("31:00");
    await page.waitForTimeout(500);
    expect(traffic.pings).toHaveLength(1);

    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      Object.defineProperty(document, "hidden", { value: false, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => traffic.pings.length).toBe(2);
    expect(Object.fromEntries(traffic.pings[1]!.searchParams)).toMatchObject({ l: "0", f: "1" });
  });
});

// Both builds' interstitials fill. The second's tracking base URL carries a scheme, a port, a
// path and a query, all of which the client drops: it asks https on the host, and the page's
// policy must allow exactly that.
for (const { build, crashReports } of [
  { build: "shipped", crashReports: undefined },
  { build: "requestOrigins", crashReports: "https://crash.example.invalid:9443" },
]) {
  test.describe(`tracking server with interstitials that fill (${build})`, () => {
    test.use({ baseURL: buildURL(build) });

    test("an interstitial shown by the test ad network sends one signed impression report", async ({ page }) => {
      const traffic = await interceptTracking(page, {});
      await interceptCrashReports(page, [], crashReports);
      const printed: string[] = [];
      page.on("console", (message) => printed.push(message.text()));
      await openApp(page, DASHBOARD);
      await expect.poll(() => traffic.pings.length).toBe(1);
      expect(traffic.pings[0]!.origin + traffic.pings[0]!.pathname).toBe("https://tracking.example.invalid/v3/ping/");
      // Give the interstitial time to load before moving on.
      await page.waitForTimeout(1500);
      await page.getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
      await page.getByRole("button", { name: "Close ad" }).click();
      await expect(page).toHaveURL(PLAYER);

      await expect.poll(() => traffic.reports.length).toBe(1);
      const report = traffic.reports[0]!;
      expect(report.origin + report.pathname).toBe("https://tracking.example.invalid/v3/event/");
      expect([...report.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
      const { a, n, e, t, _s } = Object.fromEntries(report.searchParams);
      expect({ a, n, e }).toEqual({ a: setting("APP_TRACKING_ID"), n: "admob", e: "i" });
      const expected = createHmac("sha1", setting("APP_TRACKING_SIGNING_KEY"))
        .update(`${a}:${t}:${n}:i`)
        .digest("base64url")
        .toLowerCase();
      expect(_s).toBe(expected);
      expect(_s).toMatch(/^[a-z0-9_-]{27}$/);
      await expect.poll(() => printed).toContain(`Report url -> ${report.href}`);
      await page.waitForTimeout(300);
      expect(traffic.reports).toHaveLength(1);
      expect(printed.join("\n")).not.toContain(setting("APP_TRACKING_SIGNING_KEY"));
    });
  });
}
