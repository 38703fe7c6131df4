import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, MemoryPreferences } from "../../platform/fakes";
import { createAppConfig, readBuildSettings } from "../../app/config";
import { shellServices, startApp } from "../../app";
import { testAppFile, testConfig } from "../../app/testing/fixtures";
import { createAnalyticsServices, startAnalyticsBackEnd } from "./analyticsServices";
import { configureEventAnalytics } from "./eventAnalyticsSetup";
import { FirebaseAnalyticsInterceptor } from "./firebaseAnalyticsInterceptor";

const settings = readBuildSettings(import.meta.env as Record<string, string>);
const SET_UP = [
  `buildSession(${settings.flurryAndroidKey}, ${settings.flurryIosKey})`,
  "setReportLocation(false)",
  "setIncludeBackgroundSessionsInMetrics(false)",
  "setDataSaleOptOut(true)",
  `setUserId(${settings.projectId})`,
  "setVersionName(2.65.3)",
];

afterEach(() => vi.restoreAllMocks());

describe("event analytics set-up", () => {
  it("makes its calls in order, prepares the builder only the first time, and ignores refusals", async () => {
    const platform = createFakePlatform();
    const rejections = vi.fn();
    process.on("unhandledRejection", rejections);
    platform.eventAnalytics.failingSetUp = true;
    configureEventAnalytics(platform.eventAnalytics, testConfig());
    configureEventAnalytics(platform.eventAnalytics, testConfig());
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", rejections);
    expect(platform.eventAnalytics.calls).toEqual(["prepareBuilder()", ...SET_UP, ...SET_UP]);
    expect(rejections).not.toHaveBeenCalled();
  });

  it("runs at start-up before the launch event, with the services wired in", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const platform = createFakePlatform();
    const started = await startApp({
      platform,
      services: { ...shellServices, ...createAnalyticsServices(platform, settings) },
      settings,
      createConfig: (s) => createAppConfig(testAppFile, s),
      showInterface: () => {},
    });
    await started.interfaceShown;
    expect(platform.eventAnalytics.calls).toEqual(["prepareBuilder()", ...SET_UP, "logEvent(v3-app-launch)"]);
    expect(platform.crashReports.user).toBe(settings.crashBuildId);
    expect(platform.crashReports.options?.release).toBe("com.quillbrook.velmoratunes+1.0.2+1004@2.65.3");
  });
});

describe("analytics back end", () => {
  it("hands its options to the back end and resolves with the interceptor", async () => {
    const platform = createFakePlatform();
    const interceptor = await startAnalyticsBackEnd(platform, '{"appId":"1:2:web:3"}');
    expect(platform.analyticsBackEnd.initializedWith).toEqual(['{"appId":"1:2:web:3"}']);
    expect(interceptor).toBeInstanceOf(FirebaseAnalyticsInterceptor);
    expect(interceptor.beforeNavigate(testConfig().activities[0]!.activity, () => {})).toBe(false);
  });

  it("rejects with the back end's own failure, which start-up logs", async () => {
    const platform = createFakePlatform();
    platform.analyticsBackEnd.failure = new Error("Firebase: Need to provide options (app/no-options).");
    await expect(startAnalyticsBackEnd(platform, "")).rejects.toBe(platform.analyticsBackEnd.failure);
  });

  it.each<[string, MemoryPreferences, boolean]>([
    ["stored false", new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: false }), false],
    ["stored true", new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: true }), true],
    ["nothing stored", new MemoryPreferences(), true],
    ["stored as text", new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: "false" }), true],
    ["a store that refuses reads", Object.assign(new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: false }), { failReads: true }), true],
  ])("the interceptor is enabled unless the preference says otherwise: %s", async (_, preferences, enabled) => {
    const interceptor = new FirebaseAnalyticsInterceptor({ appName: "[DEFAULT]" }, preferences);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(interceptor.enabled).toBe(enabled);
  });
});
