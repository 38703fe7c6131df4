import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../fakes";
import type { AdMobInterstitialAd } from "../adMob";
import type { MaxInterstitialListener } from "../appLovin";
import { CONSENT_DATE_KEY, CONSENT_KEY, CONSENT_LIFETIME_MS, createTestAdNetwork, parseTestAdSettings } from "./index";
import type { ConsentAnswer, FullScreenAdRequest, TestAdStage } from "./stage";
import { CodeLoader, inlineCreatives } from "./creativeCode";

class RecordingStage implements TestAdStage {
  readonly interstitials: FullScreenAdRequest[] = [];
  readonly consentForms: ((answer: ConsentAnswer) => void)[] = [];
  prepare(): void {}
  showInterstitial(request: FullScreenAdRequest): void {
    this.interstitials.push(request);
  }
  showConsentForm(onAnswer: (answer: ConsentAnswer) => void): void {
    this.consentForms.push(onAnswer);
  }
}

const NOW = Date.parse("2026-06-01T12:00:00Z");

function network(placements = "", preferences = new MemoryPreferences()) {
  const stage = new RecordingStage();
  const { settings } = parseTestAdSettings({ placements, latencyMs: 300, startMs: 0 });
  return { stage, preferences, ...createTestAdNetwork(settings, preferences, stage, () => Date.now()) };
}

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe("parseTestAdSettings", () => {
  it.each([
    ["", {}, []],
    ["adMobNative=nofill, adMobInterstitial=showfail", { adMobNative: "nofill", adMobInterstitial: "showfail" }, []],
    ["adMobBanner=nofill,adMobBanner=fill", {}, []],
    ["admobNative=nofill,adMobBanner=maybe,adMobBanner", {}, ["admobNative=nofill", "adMobBanner=maybe", "adMobBanner"]],
    ["applovinBanner=nofill=x", {}, ["applovinBanner=nofill=x"]],
  ])("reads %j", (placements, changed, ignored) => {
    const parsed = parseTestAdSettings({ placements, latencyMs: 300, startMs: 0 });
    expect(parsed.settings.behaviours).toEqual({
      adMobInterstitial: "fill",
      applovinInterstitial: "fill",
      adMobBanner: "fill",
      applovinBanner: "fill",
      adMobNative: "fill",
      ...changed,
    });
    expect(parsed.ignored).toEqual(ignored);
  });

  it.each([
    [-1, 300],
    [Number.NaN, 300],
    [0, 0],
    [1500, 1500],
  ])("takes a latency of %s as %s ms", (latencyMs, expected) => {
    expect(parseTestAdSettings({ placements: "", latencyMs, startMs: 0 }).settings.latencyMs).toBe(expected);
  });
});

describe("the test network's AdMob", () => {
  function loadInterstitial(adMob: ReturnType<typeof network>["adMob"]) {
    const outcome: { ad?: AdMobInterstitialAd; error?: unknown } = {};
    adMob.loadInterstitial("unit", {}, { onAdLoaded: (ad) => (outcome.ad = ad), onAdFailedToLoad: (error) => (outcome.error = error) });
    return outcome;
  }

  it("fills an interstitial after the latency and draws it on the stage; closing it dismisses it", () => {
    const { adMob, stage } = network();
    const outcome = loadInterstitial(adMob);
    vi.advanceTimersByTime(299);
    expect(outcome.ad).toBeUndefined();
    vi.advanceTimersByTime(1);
    const events: string[] = [];
    outcome.ad!.setFullScreenContentCallbacks({
      onAdImpression: () => events.push("impression"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
      onAdFailedToShowFullScreenContent: () => events.push("failed"),
    });
    outcome.ad!.show();
    expect(stage.interstitials.map((r) => r.network)).toEqual(["AdMob"]);
    stage.interstitials[0]!.onShown();
    stage.interstitials[0]!.onClosed();
    expect(events).toEqual(["impression", "dismissed"]);
    expect(String(outcome.ad)).not.toContain("unit");
  });

  it.each([
    ["nofill", "load"],
    ["showfail", "show"],
  ])("with %s fails to %s", async (behaviour, step) => {
    const { adMob, stage } = network(`adMobInterstitial=${behaviour}`);
    const outcome = loadInterstitial(adMob);
    vi.advanceTimersByTime(300);
    if (step === "load") {
      expect(outcome.ad).toBeUndefined();
      expect(outcome.error).toMatchObject({ code: 3 });
      return;
    }
    const failures: unknown[] = [];
    outcome.ad!.setFullScreenContentCallbacks({
      onAdImpression: () => {},
      onAdDismissedFullScreenContent: () => {},
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error),
    });
    outcome.ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(1);
    expect(stage.interstitials).toEqual([]);
  });

  it("loads banners and native ads by their own placements, a filled one with its creative's code", async () => {
    const { adMob } = network("adMobNative=nofill");
    const events: string[] = [];
    adMob
      .createBanner("b", { width: 320, height: 50 }, {}, {
        // Drawn when it is reported loaded, the creative must not have to wait for its code.
        onAdLoaded: () => events.push(`banner loaded with ${typeof inlineCreatives.loaded.BannerCreative}`),
        onAdFailedToLoad: () => events.push("banner failed"),
        onAdImpression: () => {},
      })
      .load();
    adMob
      .createNativeAd({
        unitId: "n",
        factoryId: "f",
        request: {},
        customOptions: {},
        listener: { onAdLoaded: () => events.push("native loaded"), onAdFailedToLoad: () => events.push("native failed") },
      })
      .load();
    await vi.advanceTimersByTimeAsync(299);
    await vi.dynamicImportSettled();
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(events.sort()).toEqual(["banner loaded with function", "native failed"]);
  });

  it("answers its start after the configured start time", async () => {
    const stage = new RecordingStage();
    const { settings } = parseTestAdSettings({ placements: "", latencyMs: 300, startMs: 5000 });
    const { adMob, appLovin } = createTestAdNetwork(settings, new MemoryPreferences(), stage);
    let answers = 0;
    void adMob.initialize().then(() => answers++);
    void appLovin.initialize("key").then(() => answers++);
    await vi.advanceTimersByTimeAsync(4999);
    expect(answers).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toBe(2);
  });
});

describe("the test network's AppLovin MAX", () => {
  function listen(appLovin: ReturnType<typeof network>["appLovin"]) {
    const events: string[] = [];
    const listener: MaxInterstitialListener = {
      onAdLoaded: () => events.push("loaded"),
      onAdLoadFailed: (_id, error) => events.push(`load failed ${error.code}`),
      onAdDisplayed: () => events.push("displayed"),
      onAdDisplayFailed: () => events.push("display failed"),
      onAdClicked: () => events.push("clicked"),
      onAdHidden: () => events.push("hidden"),
    };
    appLovin.setInterstitialListener(listener);
    return events;
  }

  it("answers the process-wide listener and is ready until the ad is shown", async () => {
    const { appLovin, stage } = network();
    const events = listen(appLovin);
    appLovin.loadInterstitial("unit");
    vi.advanceTimersByTime(300);
    expect(await appLovin.isInterstitialReady("unit")).toBe(true);
    appLovin.showInterstitial("unit");
    expect(await appLovin.isInterstitialReady("unit")).toBe(false);
    stage.interstitials[0]!.onShown();
    stage.interstitials[0]!.onClosed();
    expect(events).toEqual(["loaded", "displayed", "hidden"]);
  });

  it.each([
    ["applovinInterstitial=nofill", ["load failed 204", "display failed"]],
    ["applovinInterstitial=showfail", ["loaded", "display failed"]],
  ])("with %s", async (placements, expected) => {
    const { appLovin, stage } = network(placements);
    const events = listen(appLovin);
    appLovin.loadInterstitial("unit");
    vi.advanceTimersByTime(300);
    appLovin.showInterstitial("unit");
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
    expect(stage.interstitials).toEqual([]);
  });
});

describe("the test network's consent", () => {
  async function status(consent: ReturnType<typeof network>["adMobConsent"]) {
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject));
    return consent.getConsentStatus();
  }

  it("requires consent until the form is answered, and stores the answer with its date", async () => {
    const { adMobConsent, stage, preferences } = network();
    expect(await status(adMobConsent)).toBe("required");
    const dismissed = vi.fn();
    adMobConsent.showConsentForm({ id: 1 }, dismissed);
    stage.consentForms[0]!("declined");
    await vi.advanceTimersByTimeAsync(0);

    expect(dismissed).toHaveBeenCalledWith(null);
    expect(preferences.values.get(CONSENT_KEY)).toBe("declined");
    expect(preferences.values.get(CONSENT_DATE_KEY)).toBe(new Date(NOW).toISOString());
    expect(await status(network("", preferences).adMobConsent)).toBe("obtained");
  });

  it.each([
    ["a current answer", new Date(NOW - CONSENT_LIFETIME_MS).toISOString(), false, "obtained"],
    ["an outdated answer", new Date(NOW - CONSENT_LIFETIME_MS - 1).toISOString(), true, "required"],
    ["an answer without a date", undefined, false, "obtained"],
  ])("the host channel keeps or clears %s", async (_name, date, cleared, after) => {
    const preferences = new MemoryPreferences({ [CONSENT_KEY]: "consented", ...(date ? { [CONSENT_DATE_KEY]: date } : {}) });
    const { umpOutdate, adMobConsent } = network("", preferences);
    expect(await umpOutdate.deleteTCString()).toBe(cleared);
    expect(await status(adMobConsent)).toBe(after);
  });

  it("reports a store it cannot read as a failed update", async () => {
    const preferences = new MemoryPreferences();
    preferences.failReads = true;
    const { adMobConsent } = network("", preferences);
    await expect(status(adMobConsent)).rejects.toMatchObject({ code: 1 });
  });
});

describe("CodeLoader", () => {
  it("fetches once, keeps the code, and after a failed fetch fetches afresh on the next ask", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    const fetchCode = vi.fn(() => answers.shift()!);
    const loader = new CodeLoader(fetchCode);
    expect(() => loader.loaded).toThrow(/before its creative's code had loaded/);
    await expect(loader.load()).rejects.toThrow("offline");
    expect(() => loader.loaded).toThrow();
    const [first, second] = [loader.load(), loader.load()];
    expect(await first).toBe("code");
    expect(await second).toBe("code");
    expect(loader.loaded).toBe("code");
    await loader.load();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
