import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fakes";
import { debugPrint, setDebugPrint } from "../lib/log";
import { createAppConfig, readBuildSettings } from "./config";
import { testAppFile } from "./testing/fixtures";
import type { NavigationInterceptor } from "./navigation";
import type { AppServices } from "./services";
import { startApp } from "./startup";

const settings = readBuildSettings(import.meta.env as Record<string, string>);

function setup(overrides: Partial<AppServices> = {}) {
  const steps: string[] = [];
  const platform = createFakePlatform();
  platform.history.launchPath = "/";
  let finishAds!: () => void;
  const services: AppServices = {
    crashReporting: {
      start: async (runner) => {
        steps.push("crash reporting started");
        runner();
        steps.push("runner returned");
      },
      setScope: (userId, tags) => steps.push(`scope ${userId} ${JSON.stringify(tags)}`),
      captureException: async () => {},
      navigationObserver: null,
    },
    startAds: () => {
      steps.push("ads starting");
      return new Promise<void>((resolve) => (finishAds = resolve));
    },
    startAnalyticsBackEnd: () => {
      steps.push("analytics back end starting");
      return new Promise<NavigationInterceptor>(() => {});
    },
    configureEventAnalytics: () => steps.push("event analytics configured"),
    ...overrides,
  };
  const run = () =>
    startApp({
      platform,
      services,
      settings,
      createConfig: (s) => {
        steps.push("config built");
        return createAppConfig(testAppFile, s);
      },
      showInterface: () => steps.push("interface shown"),
    });
  return { steps, platform, run, finishAds: () => finishAds() };
}

afterEach(() => setDebugPrint((line) => console.log(line)));

describe("start-up", () => {
  it("runs its steps in order and shows the interface only after ad start-up", async () => {
    const { steps, platform, run, finishAds } = setup();
    const started = await run();
    expect(steps).toEqual([
      "config built",
      "crash reporting started",
      "ads starting",
      "runner returned",
      `scope ${settings.crashBuildId} {"builderVersion":"2.65.3","appId":"com.quillbrook.velmoratunes","appVersion":"1.0.2","versionCode":"1004"}`,
    ]);
    expect(platform.eventAnalytics.events).toEqual([]);

    finishAds();
    await started.interfaceShown;
    expect(steps.slice(5)).toEqual(["analytics back end starting", "interface shown", "event analytics configured"]);
    expect(platform.eventAnalytics.events).toEqual([
      {
        name: "v3-app-launch",
        parameters: { builderVersion: "2.65.3", packageName: "com.quillbrook.velmoratunes", projectId: settings.projectId },
      },
    ]);
  });

  it("silences the debug print", async () => {
    const sink = vi.fn();
    setDebugPrint(sink);
    await setup().run();
    debugPrint("discarded");
    expect(sink).not.toHaveBeenCalled();
  });

  it("still shows the interface when ad start-up rejects", async () => {
    const { steps, run } = setup({ startAds: () => Promise.reject(new Error("no ads")) });
    await (await run()).interfaceShown;
    expect(steps).toContain("interface shown");
  });

  it("adds the analytics interceptor after the ad interceptors once the back end is ready", async () => {
    let ready!: (i: NavigationInterceptor) => void;
    const analytics: NavigationInterceptor = { beforeNavigate: () => false, afterNavigate: () => {} };
    const ads: NavigationInterceptor = { beforeNavigate: () => false, afterNavigate: () => {} };
    const { run } = setup({
      startAds: async (_config, activityNavigator) => activityNavigator.addInterceptor(ads),
      startAnalyticsBackEnd: () => new Promise((resolve) => (ready = resolve)),
    });
    const started = await run();
    await started.interfaceShown;
    expect(started.activityNavigator.interceptorList).toEqual([ads]);
    ready(analytics);
    await Promise.resolve();
    expect(started.activityNavigator.interceptorList).toEqual([ads, analytics]);
  });

  it("logs a failing analytics back end in two developer-log lines and goes on", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { run } = setup({ startAds: async () => {}, startAnalyticsBackEnd: () => Promise.reject(new Error("no options")) });
    const started = await run();
    await started.interfaceShown;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.mock.calls.map((c) => c[0])).toEqual(["Firebase init(analytics) failed", "Error: no options"]);
    expect(started.activityNavigator.interceptorList).toEqual([]);
    debug.mockRestore();
  });
});
