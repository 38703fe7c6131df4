import { describe, expect, it } from "vitest";
import { FirebaseAnalyticsBackEnd } from "./analyticsBackEnd";
import { afterFirstFrame } from "./firstFrame";

describe("FirebaseAnalyticsBackEnd", () => {
  it.each([
    ["no options and no hosting defaults", "", /app\/no-options/],
    ["options that are no JSON", "{appId:", /JSON/],
  ])("fails with %s", async (_, options, message) => {
    const backEnd = new FirebaseAnalyticsBackEnd(() => Promise.resolve());
    await expect(backEnd.initialize(options)).rejects.toThrow(message);
  });

  it("waits for the page to settle before doing anything", async () => {
    let drawn!: () => void;
    const backEnd = new FirebaseAnalyticsBackEnd(() => new Promise((resolve) => (drawn = resolve)));
    let settled = false;
    const started = backEnd.initialize("{appId:").finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    drawn();
    await expect(started).rejects.toThrow(/JSON/);
  });
});

describe("afterFirstFrame", () => {
  const win = globalThis as unknown as Window;
  it.each(["before", "after"])("resolves once the first-frame mark exists, made %s the wait began", async (when) => {
    const name = `first-frame-${when}`;
    if (when === "before") performance.mark(name);
    let resolved = false;
    const waited = afterFirstFrame(win, name)().then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(resolved).toBe(when === "before");
    if (when === "after") performance.mark(name);
    await waited;
    expect(resolved).toBe(true);
  });
});
