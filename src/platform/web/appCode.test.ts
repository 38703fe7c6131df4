import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RETRY_DELAYS_MS, loadAppCode } from "./appCode";

/**
 * The app's code over a connection that is down until `reconnect()`; the launch screen's
 * message as the user sees it, and the browser's "online" event.
 */
function setUp() {
  const events = new EventTarget();
  const win = {
    setTimeout,
    clearTimeout,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as Window;
  let connected = false;
  let loads = 0;
  const pending: (() => void)[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      loads++;
      // Each attempt takes a moment, as a request does.
      pending.push(() => (connected ? resolve("the app") : reject(new TypeError(`Failed to fetch dynamically imported module (${loads})`))));
    });
  const screen = { failureShown: false, tryAgain: null as (() => void) | null };
  const launchScreen = {
    showStartFailure: (retry: () => void) => Object.assign(screen, { failureShown: true, tryAgain: retry }),
    hideStartFailure: () => void (screen.failureShown = false),
  };
  const keepCaught = vi.fn();
  let loaded: string | null = null;
  void loadAppCode(load, { win, launchScreen, earlyErrors: { keepCaught } }).then((code) => (loaded = code));
  const answer = async () => {
    for (const settle of pending.splice(0)) settle();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    screen,
    keepCaught,
    answer,
    reconnect: () => void (connected = true),
    backOnline: () => events.dispatchEvent(new Event("online")),
    loads: () => loads,
    loaded: () => loaded,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading the app's code", () => {
  it("says on the launch screen that it could not start, keeps the first failure for the crash reporter, and tries again after growing waits, then stops", async () => {
    const { screen, keepCaught, answer, loads, loaded } = setUp();
    expect(screen.failureShown).toBe(false);
    await answer();
    expect(screen.failureShown).toBe(true);
    expect(keepCaught).toHaveBeenCalledWith(new TypeError("Failed to fetch dynamically imported module (1)"), { exception: "Error when loading the app's code" });

    const attemptsAt: number[] = [];
    let elapsed = 0;
    for (let step = 0; step < 120; step++) {
      await vi.advanceTimersByTimeAsync(500);
      elapsed += 500;
      if (loads() > attemptsAt.length + 1) attemptsAt.push(elapsed);
      await answer();
    }
    expect(attemptsAt).toEqual([1000, 3000, 7000, 15_000, 31_000]);
    expect(keepCaught).toHaveBeenCalledTimes(1);
    expect(screen.failureShown).toBe(true);
    expect(loaded()).toBeNull();
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ['the user taps "Try again"', ({ screen }) => screen.tryAgain!()],
    ["the browser comes back online", ({ backOnline }) => backOnline()],
  ])("loads it when %s, also after the automatic attempts are over, and takes the message down", async (_, retry) => {
    const setup = setUp();
    const { screen, answer, reconnect, loads, loaded } = setup;
    await answer();
    for (const delay of RETRY_DELAYS_MS) {
      await vi.advanceTimersByTimeAsync(delay);
      await answer();
    }
    expect(loads()).toBe(1 + RETRY_DELAYS_MS.length);

    reconnect();
    retry(setup);
    await answer();
    expect(loads()).toBe(2 + RETRY_DELAYS_MS.length);
    expect(loaded()).toBe("the app");
    expect(screen.failureShown).toBe(false);
  });

  it("makes one attempt at a time, and none once the code is in", async () => {
    const { screen, answer, reconnect, backOnline, loads, loaded } = setUp();
    await answer();
    screen.tryAgain!();
    screen.tryAgain!();
    backOnline();
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]!);
    expect(loads()).toBe(2);

    reconnect();
    await answer();
    expect(loaded()).toBe("the app");
    backOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(2);
  });
});
