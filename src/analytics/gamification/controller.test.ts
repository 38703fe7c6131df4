import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackgroundTicker, FakeHttpClient, FakeUuidGenerator, MemoryPreferences, textResponse } from "../../platform/fakes";
import { GamificationController, type GamificationState } from "./controller";
import { RefreshTicker } from "./refreshTicker";
import { GamificationRepository } from "./repository";
import { bannerJson, iconJson } from "./testFixtures";

const FIVE_MINUTES = 300_000;

function setup(answer: () => Record<string, unknown>) {
  const http = new FakeHttpClient();
  http.handler = () => textResponse(200, JSON.stringify(answer()));
  const preferences = new MemoryPreferences();
  const repository = new GamificationRepository({
    packageName: "p",
    projectId: "1",
    client: http,
    preferences,
    uuid: new FakeUuidGenerator(),
    log: () => {},
  });
  const suppressed: (readonly string[])[] = [];
  const unhandled: unknown[] = [];
  const ticker = new FakeBackgroundTicker();
  const controller = new GamificationController({
    repository,
    tracking: { setSuppressedRoutes: (routes) => suppressed.push(routes) },
    ticker,
    onUnhandledError: (error) => unhandled.push(error),
  });
  const states: GamificationState["kind"][] = [];
  controller.states.subscribe((state) => states.push(state.kind));
  return { controller, repository, http, preferences, suppressed, unhandled, ticker, states };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("GamificationController", () => {
  it("refreshes first at the first tick, five minutes after creation, and then every five minutes", async () => {
    const { http, ticker } = setup(() => bannerJson());
    expect(ticker.running).toBe(1);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES - 1);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES * 2);
    expect(http.requests).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown>, GamificationState["kind"], readonly string[]]>([
    ["an enabled banner", bannerJson({ activityPaths: ["/a", "/b"] }), "shown", ["/a", "/b"]],
    ["an enabled icon", iconJson({ activityPaths: ["/a"] }), "shown", ["/a"]],
    ["the built-in banner that names no activity", bannerJson({ activityPaths: [] }), "shown", []],
    ["a disabled configuration", bannerJson({ isEnabled: false }), "hidden", []],
    ["a broken configuration", bannerJson({ titleColor: "12345" }), "hidden", []],
  ])("publishes %s and hands its routes to the interstitials", async (_, json, kind, routes) => {
    const { controller, suppressed } = setup(() => json);
    await controller.refresh();
    expect(controller.state.kind).toBe(kind);
    expect(suppressed).toEqual([routes]);
  });

  it("hides everywhere when a later refresh brings nothing, clearing the suppressed routes", async () => {
    const answers = [bannerJson({ activityPaths: ["/a"] }), { broken: true }];
    const { controller, suppressed, states } = setup(() => answers.shift()!);
    await controller.refresh();
    await controller.refresh();
    expect(states).toEqual(["hidden", "shown", "hidden"]);
    expect(suppressed).toEqual([["/a"], []]);
  });

  it("a dismissal lasts until the next refresh and leaves the suppressed routes alone", async () => {
    const { controller, suppressed, states } = setup(() => bannerJson({ activityPaths: ["/a"] }));
    await controller.refresh();
    controller.dismiss();
    expect(controller.state.kind).toBe("hidden");
    expect(suppressed).toEqual([["/a"]]);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(states).toEqual(["hidden", "shown", "hidden", "shown"]);
  });

  it("the last refresh to finish sets the state", async () => {
    const { controller, http } = setup(() => ({}));
    const answers: ((body: string) => void)[] = [];
    http.handler = () => new Promise((resolve) => answers.push((body) => resolve(textResponse(200, body))));
    const first = controller.refresh();
    const second = controller.refresh();
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!(JSON.stringify(bannerJson()));
    await second;
    answers[0]!("not json");
    await first;
    expect(controller.state.kind).toBe("hidden");
  });

  it.each<[string, boolean, (p: MemoryPreferences) => void]>([
    ["reads, once a configuration is shown", true, (p) => (p.failReads = true)],
    ["the first write of the device id", false, (p) => (p.failWrites = true)],
  ])("a store that refuses %s ends the tick's refresh in an unhandled error and changes nothing", async (_, shownFirst, refuse) => {
    const { controller, preferences, unhandled, suppressed } = setup(() => bannerJson({ activityPaths: ["/a"] }));
    if (shownFirst) await controller.refresh();
    const before = { state: controller.state, suppressed: [...suppressed] };
    refuse(preferences);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(unhandled).toEqual([expect.objectContaining({ message: expect.stringMatching(/refused/) })]);
    expect(controller.state).toBe(before.state);
    expect(suppressed).toEqual(before.suppressed);
  });

  it("works without a tracking client", async () => {
    const { repository } = setup(() => bannerJson());
    const bare = new GamificationController({ repository, tracking: null, ticker: new FakeBackgroundTicker(), onUnhandledError: () => {} });
    await expect(bare.refresh()).resolves.toBeUndefined();
    expect(bare.state.kind).toBe("shown");
  });

  it("closing stops the ticker", () => {
    const { controller, ticker } = setup(() => bannerJson());
    controller.close();
    expect(ticker.running).toBe(0);
  });
});

describe("RefreshTicker", () => {
  it("refuses a second start until stopped", () => {
    const fake = new FakeBackgroundTicker();
    const ticker = new RefreshTicker(fake, 1000, () => {});
    ticker.start();
    expect(() => ticker.start()).toThrow("Timer is already running! Use stop() to stop it before restarting.");
    expect(fake.running).toBe(1);
    ticker.stop();
    ticker.start();
    expect(fake.running).toBe(1);
  });
});
