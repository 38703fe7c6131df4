/*
 * Exercises WebEventAnalytics through an injected log sink that collects lines in an array, so
 * what the object keeps in memory and what it logs can be compared side by side. One case covers
 * usage events, the other the session set-up calls and the absence of key text from the log.
 */
import { describe, expect, it } from "vitest";
import { WebEventAnalytics } from "./eventAnalytics";

describe("WebEventAnalytics", () => {
  it("keeps each event and writes it to the developer log", async () => {
    const lines: string[] = [];
    const analytics = new WebEventAnalytics((line) => lines.push(line));
    const parameters = { builderVersion: "3.4.1", packageName: "com.velmora.tunes", projectId: "p1" };

    await expect(analytics.logEvent("v3-app-launch", parameters)).resolves.toBe("recorded");
    await analytics.logEvent("v3-navigation", { to: "AudioPlayerActivity" });

    expect(lines).toEqual([
      'Usage event: v3-app-launch {"builderVersion":"3.4.1","packageName":"com.velmora.tunes","projectId":"p1"}',
      'Usage event: v3-navigation {"to":"AudioPlayerActivity"}',
    ]);
    expect(analytics.events).toEqual([
      { name: "v3-app-launch", parameters },
      { name: "v3-navigation", parameters: { to: "AudioPlayerActivity" } },
    ]);
  });

  it("keeps the session set-up calls and logs them without the keys", async () => {
    const lines: string[] = [];
    const analytics = new WebEventAnalytics((line) => lines.push(line));
    await analytics.prepareBuilder();
    await analytics.buildSession({ androidKey: "ANDROIDKEY1234567890", iosKey: "IOSKEY12345678901234" });
    await analytics.setUserId("123456");
    expect(analytics.setUp).toEqual(["builder prepared", "session built with the Android key", "user id 123456"]);
    // Joining the lines lets one pattern search the whole log. buildSession records a fixed phrase
    // and ignores its argument, so neither key prefix can turn up.
    expect(lines.join("\n")).not.toMatch(/ANDROIDKEY|IOSKEY/);
  });
});
