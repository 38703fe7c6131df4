import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepTimer } from "./sleepTimer";

describe("SleepTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts down a second a tick and pauses at the tick that finds nothing left", () => {
    const expired = vi.fn();
    const timer = new SleepTimer(expired);
    timer.start(2000);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toEqual({ running: true, remaining: 1000 });
    vi.advanceTimersByTime(1000);
    expect(timer.state).toEqual({ running: true, remaining: 0 });
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(timer.state.running).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("with zero remaining, the first tick pauses and stops", () => {
    const expired = vi.fn();
    const timer = new SleepTimer(expired);
    timer.start(0);
    vi.advanceTimersByTime(1000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(timer.state.running).toBe(false);
  });

  it("a cancelled or closed timer never fires", () => {
    const expired = vi.fn();
    const cancelled = new SleepTimer(expired);
    cancelled.start(1000);
    cancelled.cancel();
    const closed = new SleepTimer(expired);
    closed.start(1000);
    closed.close();
    vi.advanceTimersByTime(10_000);
    expect(expired).not.toHaveBeenCalled();
    expect(cancelled.state.running).toBe(false);
  });

  it("takes the picked value as remaining time at once, whole seconds", () => {
    const timer = new SleepTimer(() => {});
    timer.setRemaining(65_400);
    expect(timer.state).toEqual({ running: false, remaining: 65_000 });
  });
});
