import { describe, expect, it } from "vitest";
import { FakeCrashReportClient } from "../../platform/fakes";
import type { CrashEvent, CrashReportOptions } from "../../platform";
import { testConfig } from "../../app/testing/fixtures";
import type { AppConfig } from "../../app/config";
import { activityTagger } from "./activityTagger";
import { CrashReporter, configureCrashOptions } from "./crashReporting";
import { releaseText } from "./release";

function started(configure?: (options: CrashReportOptions, config: AppConfig) => void) {
  const client = new FakeCrashReportClient();
  const reporter = new CrashReporter(client, configure);
  const steps: string[] = [];
  const init = client.init.bind(client);
  client.init = async (options, names) => {
    steps.push("client started");
    await init(options, names);
  };
  const start = () => reporter.start(() => steps.push("runner"), testConfig());
  return { client, reporter, steps, start };
}

describe("releaseText", () => {
  it.each([
    [{ packageName: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: 1004, builderVersion: "2.65.3" }, "com.quillbrook.velmoratunes+1.0.2+1004@2.65.3"],
    [{ packageName: "a.b", appVersion: "10.0.0-beta", versionCode: 7, builderVersion: "3.0.0" }, "a.b+10.0.0-beta+7@3.0.0"],
  ])("%o → %s", (parts, release) => expect(releaseText(parts)).toBe(release));
});

describe("CrashReporter", () => {
  it("starts the client with the app's options, then runs the runner", async () => {
    const { client, steps, start } = started();
    await start();
    expect(steps).toEqual(["client started", "runner"]);
    expect(client.options).toEqual({
      dsn: testConfig().crashReporting.dsn,
      release: "com.quillbrook.velmoratunes+1.0.2+1004@2.65.3",
      sampleRate: 0.1,
      beforeSend: activityTagger,
    });
    expect(client.integrationNames).toEqual(["UINavigationTracing"]);
  });

  it("logs a failing options step and starts with the options set so far", async () => {
    const { client, steps, start } = started((options, config) => {
      configureCrashOptions(options, config);
      delete options.beforeSend;
      throw new Error("no filter today");
    });
    await start();
    expect(client.errorLines).toEqual(["Error in options configuration."]);
    expect(client.options).toMatchObject({ dsn: testConfig().crashReporting.dsn, sampleRate: 0.1 });
    expect(steps).toEqual(["client started", "runner"]);
  });

  it.each<[string, (options: CrashReportOptions) => void]>([
    ["no DSN in the configuration", (options) => (options.dsn = "")],
    ["an options step that fails before the DSN", () => {
      throw new Error("broken");
    }],
  ])("refuses to start with %s, and so does the app", async (_, configure) => {
    const { client, steps, start } = started(configure);
    await expect(start()).rejects.toThrow("DSN is required.");
    expect(steps).toEqual([]);
    expect(client.options).toBeNull();
  });

  it("reports an error the runner throws, and returns", async () => {
    const client = new FakeCrashReportClient();
    const failure = new Error("runner failed");
    await new CrashReporter(client).start(() => {
      throw failure;
    }, testConfig());
    expect(client.captures).toEqual([{ error: failure, hint: undefined }]);
  });

  it("hands the app's captures to the client with their hint maps, which the filter passes untagged", async () => {
    const { client, reporter, start } = started();
    await start();
    const failure = new Error("ads failed");
    await reporter.captureException(failure, { "Exception in ads initialization: ": "Error: ads failed" });
    expect(client.captures).toEqual([{ error: failure, hint: { "Exception in ads initialization: ": "Error: ads failed" } }]);
    expect(client.filter({ event_id: "e" }, client.captures[0]!.hint)).toEqual({ event_id: "e" });
  });

  it("sets the user and every tag of the scope", async () => {
    const { client, reporter, start } = started();
    await start();
    reporter.setScope("100200300", { builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
    expect(client.user).toBe("100200300");
    expect(client.tags).toEqual({ builderVersion: "2.65.3", appId: "com.quillbrook.velmoratunes", appVersion: "1.0.2", versionCode: "1004" });
  });

  it("records page changes as navigation breadcrumbs", () => {
    const { client, reporter } = started();
    const dashboard = { id: 1, name: "/dashboard", fullScreen: true as const };
    const about = { id: 2, name: "/about", fullScreen: true as const };
    const webView = { id: 3, fullScreen: true as const };
    reporter.navigationObserver.didPush(dashboard, undefined);
    reporter.navigationObserver.didPush(about, dashboard);
    reporter.navigationObserver.didReplace(webView, about);
    reporter.navigationObserver.didPop(webView, dashboard);
    expect(client.breadcrumbs.map((b) => b.data)).toEqual([
      { state: "didPush", to: "/dashboard" },
      { state: "didPush", from: "/dashboard", to: "/about" },
      { state: "didReplace", from: "/about", to: "page 3" },
      { state: "didPop", from: "page 3", to: "/dashboard" },
    ]);
  });
});

describe("activityTagger", () => {
  const plain: CrashEvent = { event_id: "e1" };
  const tagged: CrashEvent = { event_id: "e2", tags: { appId: "a.b" } };
  it.each<[string, CrashEvent, unknown, CrashEvent]>([
    ["a text hint on an event without tags", plain, "DashboardActivity", { event_id: "e1", tags: { activity: "DashboardActivity" } }],
    ["a text hint beside other tags", tagged, "About", { event_id: "e2", tags: { appId: "a.b", activity: "About" } }],
    ["an empty text hint", plain, "", { event_id: "e1", tags: { activity: "" } }],
    ["a map hint", tagged, { exception: "Error when navigating to X" }, tagged],
    ["no hint", plain, undefined, plain],
  ])("%s", (_, event, hint, expected) => {
    expect(activityTagger(event, hint)).toEqual(expected);
    expect(event.tags?.activity).toBeUndefined(); // the incoming event is left alone
  });
});
