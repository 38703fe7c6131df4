import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceWorkerUpdates, type WorkerRegistration } from "./serviceWorker";

/** Stands in for workbox-window: the test fires its lifecycle events by hand. */
class FakeRegistration implements WorkerRegistration {
  private readonly listeners = new Map<string, (() => void)[]>();
  registerCalls = 0;
  skipWaitingMessages = 0;
  failure: Error | null = null;

  addEventListener(type: "waiting" | "controlling", listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  async register(): Promise<unknown> {
    this.registerCalls++;
    if (this.failure) throw this.failure;
    return {};
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  fire(type: "waiting" | "controlling"): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function setUp() {
  const registration = new FakeRegistration();
  let drawn!: () => void;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  const reload = vi.fn();
  let controlled = false;
  const updates = new ServiceWorkerUpdates(async () => registration, () => firstFrame, reload, () => controlled);
  const waiting: boolean[] = [];
  updates.updateWaiting.subscribe((value) => waiting.push(value));
  return { registration, drawn, reload, updates, waiting, takeOver: () => (controlled = true) };
}

afterEach(() => vi.restoreAllMocks());

describe("ServiceWorkerUpdates", () => {
  it("registers the worker only once the page has settled, and only once", async () => {
    const { registration, drawn, updates } = setUp();
    const started = updates.start();
    void updates.start();
    await Promise.resolve();
    expect(registration.registerCalls).toBe(0);
    drawn();
    await started;
    expect(registration.registerCalls).toBe(1);
  });

  it("offers a waiting version and reloads only after the user's Reload has made it take over", async () => {
    const { registration, drawn, reload, updates, waiting } = setUp();
    drawn();
    await updates.start();
    registration.fire("waiting");
    expect(waiting).toEqual([false, true]);
    expect(registration.skipWaitingMessages).toBe(0);

    updates.applyUpdate();
    updates.applyUpdate();
    expect(registration.skipWaitingMessages).toBe(1);
    expect(waiting).toEqual([false, true, false]);
    expect(reload).not.toHaveBeenCalled();
    registration.fire("controlling");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a new worker before any version waited", [] as const],
    ["a version another tab let in", ["waiting"] as const],
  ])("does not reload for %s", async (_, before) => {
    const { registration, drawn, reload, updates, waiting } = setUp();
    drawn();
    await updates.start();
    for (const event of before) registration.fire(event);
    registration.fire("controlling");
    expect(reload).not.toHaveBeenCalled();
    expect(waiting.at(-1)).toBe(false);
  });

  it("sends nothing when no version waits", async () => {
    const { registration, drawn, updates } = setUp();
    updates.applyUpdate();
    drawn();
    await updates.start();
    updates.applyUpdate();
    expect(registration.skipWaitingMessages).toBe(0);
  });

  it("logs a failed registration and leaves the app as it is", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { registration, drawn, updates, waiting } = setUp();
    registration.failure = new Error("SecurityError: insecure origin");
    drawn();
    await expect(updates.start()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith("ServiceWorkerUpdates: registration failed: Error: SecurityError: insecure origin");
    expect(waiting).toEqual([false]);
  });
});

describe("the take-over of a first visit", () => {
  it("is ahead from the start, while the registration is pending and once it is done, until a worker controls the page", async () => {
    const { registration, drawn, updates, takeOver } = setUp();
    let registered!: () => void;
    registration.register = () => new Promise((resolve) => (registered = () => resolve({})));
    const ahead = [updates.takeOverAhead];
    const started = updates.start();
    drawn();
    await vi.waitFor(() => expect(registered).toBeDefined());
    ahead.push(updates.takeOverAhead);
    registered();
    await started;
    ahead.push(updates.takeOverAhead);
    takeOver();
    ahead.push(updates.takeOverAhead);
    expect(ahead).toEqual([true, true, true, false]);
  });

  it("is never ahead when no worker could be registered (a browser that refuses workers)", async () => {
    const { registration, drawn, updates } = setUp();
    registration.failure = new Error("blocked");
    vi.spyOn(console, "debug").mockImplementation(() => {});
    drawn();
    await updates.start();
    expect(updates.takeOverAhead).toBe(false);
  });
});
