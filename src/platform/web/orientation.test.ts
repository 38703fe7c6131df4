import { describe, expect, it, vi } from "vitest";
import type { DeviceOrientation } from "../orientation";
import { WebOrientation } from "./orientation";

const ALL: DeviceOrientation[] = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

// Plain functions, not vi.fn(): a mock observes the promises it returns, which would hide an
// unhandled rejection.
function fakeScreen(lock: (type: string) => Promise<void> | void = () => Promise.resolve()) {
  const calls: string[] = [];
  const orientation = {
    lock: (type: string) => {
      calls.push(`lock ${type}`);
      return lock(type);
    },
    unlock: () => {
      calls.push("unlock");
    },
  };
  return { screen: { orientation }, calls };
}

describe("WebOrientation", () => {
  it.each<[DeviceOrientation[], string | null]>([
    [["portraitUp", "portraitDown"], "portrait"],
    [["portraitUp"], "portrait"],
    [["portraitDown"], "portrait"],
    [ALL, null],
    [["landscapeLeft"], "landscape-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["landscapeRight", "landscapeLeft"], "landscape"],
    [["portraitUp", "landscapeLeft"], null],
    [["portraitUp", "portraitDown", "landscapeLeft"], null],
    [[], null],
  ])("allowing %j locks to %s (null: unlocks)", (allowed, lockType) => {
    const { screen, calls } = fakeScreen();
    new WebOrientation(screen).setAllowed(allowed);
    expect(calls).toEqual([lockType === null ? "unlock" : `lock ${lockType}`]);
  });

  it.each([
    ["a lock that rejects", () => Promise.reject(new DOMException("not supported", "NotSupportedError"))],
    ["a lock that throws", (): never => {
      throw new TypeError("lock is not a function");
    }],
  ])("swallows %s", async (_name, lock) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { screen, calls } = fakeScreen(lock);
      const control = new WebOrientation(screen);
      expect(() => control.setAllowed(["portraitUp", "portraitDown"])).not.toThrow();
      expect(calls).toEqual(["lock portrait"]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(control.lastAllowed).toEqual(["portraitUp", "portraitDown"]);
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("copes without the Screen Orientation API", () => {
    for (const screen of [undefined, {}, { orientation: {} }]) {
      const control = new WebOrientation(screen);
      expect(() => {
        control.setAllowed(["portraitUp"]);
        control.setAllowed(ALL);
      }).not.toThrow();
      expect(control.lastAllowed).toEqual(ALL);
    }
  });
});
