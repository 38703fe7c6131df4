/*
 * Drives afterFirstPaint with a hand-made window and a stubbed PerformanceObserver, so a test
 * decides when a paint is reported or the page goes hidden. The cases wait on real timers before
 * counting calls, because the callback is deferred through win.setTimeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./firstFrame";

/** A page that has painted nothing yet, in a browser that reports paints. */
function unpaintedPage(visibilityState: DocumentVisibilityState) {
  const document = Object.assign(new EventTarget(), { visibilityState });
  const win = {
    document,
    performance: { getEntriesByName: () => [] },
    setTimeout: (run: () => void) => setTimeout(run, 0),
    requestAnimationFrame: (run: () => void) => setTimeout(run, 0),
  } as unknown as Window;
  // Stays undefined on a page that starts hidden, since afterFirstPaint returns there before it
  // creates an observer.
  let observed: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  class Observer {
    static supportedEntryTypes = ["paint"];
    constructor(callback: typeof observed) {
      observed = callback;
    }
    observe() {}
    disconnect() {}
  }
  // The code under test takes PerformanceObserver from the global scope, not from win. Without
  // "paint" among the supported types it would take the requestAnimationFrame path instead.
  vi.stubGlobal("PerformanceObserver", Observer);
  const paint = () => observed?.({ getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []) });
  const hide = () => {
    document.visibilityState = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
  };
  return { win, paint, hide };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("afterFirstPaint", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (page: ReturnType<typeof unpaintedPage>) => void, number]>([
    ["the first paint", (page) => page.paint(), 1],
    ["the page going to the background before it painted, which then reports no paint", (page) => page.hide(), 1],
    ["both, once", (page) => (page.hide(), page.paint()), 1],
    ["nothing yet", () => {}, 0],
  ])("runs after %s", async (_name, happen, runs) => {
    const page = unpaintedPage("visible");
    const run = vi.fn();
    afterFirstPaint(page.win, run);
    await nextTask();
    // Without this check, a callback that ran before the event would also give the expected count
    // of 1.
    expect(run).not.toHaveBeenCalled();
    happen(page);
    await nextTask();
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it("runs at once on a page that starts hidden", async () => {
    const page = unpaintedPage("hidden");
    const run = vi.fn();
    afterFirstPaint(page.win, run);
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
