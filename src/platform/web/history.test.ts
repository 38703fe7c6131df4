/*
 * Checks how WebPageHistory turns routes into session history entries and pops back into pages,
 * with fake windows in place of a browser. The first suite has a window whose history methods are
 * bare spies; the second has a model that keeps the app's entries and counts steps, a frame's
 * included. Neither fake travels by itself: back, go and traverseTo are only recorded, so a test
 * plays the browser's answer. In the second suite that takes `at` for the new place first and
 * `popTo` for the event after it, or the listener would run while the model still shows the old
 * entry.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import type { PageHistoryState } from "../history";
import { WebPageHistory, type HistoryWindow } from "./history";

/**
 * The history's `state` stays what the option gave, since push and replace are spies that store
 * nothing; only their arguments can be checked here.
 */
function fakeWindow(options: { closes?: boolean; state?: unknown; pathname?: string } = {}) {
  const listeners = new Set<(event: PopStateEvent) => void>();
  const win = {
    location: { pathname: options.pathname ?? "/audioplayer_1639542610_0123456789" },
    history: { state: options.state ?? null, pushState: vi.fn(), replaceState: vi.fn(), back: vi.fn(), go: vi.fn() },
    closed: false as boolean,
    // Looks the global timer up at each call, so vi's fake clock governs it once installed, even
    // for a window made earlier. The cast is there because Node's timers are objects, not numbers.
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms) as unknown as number,
    close: vi.fn(() => {
      // Without `closes` the call leaves `closed` false, as a browser does when it does not let a
      // script close the tab.
      if (options.closes) win.closed = true;
    }),
    addEventListener: (_type: "popstate", listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: "popstate", listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  } satisfies HistoryWindow;
  const popTo = (state: unknown) => {
    // Goes over a copy of the set, so a listener added while a pop is being handed out does not
    // hear that same pop.
    for (const listener of [...listeners]) listener({ state } as PopStateEvent);
  };
  return { win, popTo, listeners };
}

describe("WebPageHistory", () => {
  it("opens on the URL's path", () => {
    expect(new WebPageHistory(fakeWindow().win).launchRoute()).toBe("/audioplayer_1639542610_0123456789");
  });

  describe("under the path the app is served from", () => {
    // Each row is the base, the address's path and the route. The base goes except for its last
    // slash, so /apps/harbor/about gives /about. The base without its closing slash still opens
    // the start page.
    it.each([
      ["/", "/about", "/about"],
      ["/", "/", "/"],
      ["/apps/harbor/", "/apps/harbor/about", "/about"],
      ["/apps/harbor/", "/apps/harbor/dashboard_1639542609_631558ad48", "/dashboard_1639542609_631558ad48"],
      ["/apps/harbor/", "/apps/harbor/", "/"],
      ["/apps/harbor/", "/apps/harbor", "/"],
      // Only what lies inside the path is the app's; anything else opens its start page.
      ["/apps/harbor/", "/apps/harborside/about", "/"],
      ["/apps/harbor/", "/about", "/"],
      ["/apps/harbor/", "/apps/harbor/x/about", "/x/about"],
    ])("under %s the address %s opens the route %s", (base, pathname, route) => {
      expect(new WebPageHistory(fakeWindow({ pathname }).win, base).launchRoute()).toBe(route);
    });

    // The way back from route to address: the route's leading slash and the base's closing one
    // become a single slash, so "/" under /apps/harbor/ is /apps/harbor/ itself.
    it.each([
      ["/", "/about", "/about"],
      ["/apps/harbor/", "/about", "/apps/harbor/about"],
      ["/apps/harbor/", "/dashboard_1639542609_631558ad48", "/apps/harbor/dashboard_1639542609_631558ad48"],
      ["/apps/harbor/", "/", "/apps/harbor/"],
    ])("under %s the route %s is at %s, and its entry keeps the route", (base, route, address) => {
      const { win } = fakeWindow({ pathname: base });
      const history = new WebPageHistory(win, base);
      history.replace({ depth: 0, route });
      history.push({ depth: 1, route });
      // Only the address carries the base. The state holds the bare route, so reading an entry
      // back needs no stripping.
      expect(win.history.replaceState).toHaveBeenCalledExactlyOnceWith({ depth: 0, route }, "", address);
      expect(win.history.pushState).toHaveBeenCalledExactlyOnceWith({ depth: 1, route }, "", address);
    });
  });

  // A state that does not have the right shape reads as null; the depth "2" is refused and not
  // converted to a number.
  it.each([
    [{ depth: 2, route: "/about" }, { depth: 2, route: "/about" }],
    [null, null],
    [{ depth: "2", route: "/about" }, null],
  ])("reads the current entry's state %j as %j", (state, expected) => {
    expect(new WebPageHistory(fakeWindow({ state }).win).currentState()).toEqual(expected);
  });

  it("pushes and replaces entries with the route as their URL", () => {
    const { win } = fakeWindow();
    const history = new WebPageHistory(win);
    history.replace({ depth: 0, route: "/dashboard_1639542609_631558ad48" });
    history.push({ depth: 1, route: "/about" });

    expect(win.history.replaceState).toHaveBeenCalledExactlyOnceWith(
      { depth: 0, route: "/dashboard_1639542609_631558ad48" },
      "",
      "/dashboard_1639542609_631558ad48",
    );
    expect(win.history.pushState).toHaveBeenCalledExactlyOnceWith({ depth: 1, route: "/about" }, "", "/about");
  });

  // Bad input is refused at two levels. A wrong depth or route makes the whole state null, while a
  // wrong page list costs only the list: with pages [{ route: "/start" }], which lacks a depth,
  // the page still arrives as depth 2 on /about.
  it.each<[string, unknown, PageHistoryState | null]>([
    ["a page of ours", { depth: 2, route: "/about" }, { depth: 2, route: "/about" }],
    ["no state", null, null],
    ["a string", "/about", null],
    ["a route without depth", { route: "/about" }, null],
    ["a depth given as text", { depth: "1", route: "/about" }, null],
    ["a negative depth", { depth: -1, route: "/about" }, null],
    ["a route that is no text", { depth: 1, route: 7 }, null],
    [
      "a page of ours with the pages under it",
      { depth: 2, route: "/about", pages: [{ depth: 1, route: "/start" }, { depth: 2, route: "/about" }] },
      { depth: 2, route: "/about", pages: [{ depth: 1, route: "/start" }, { depth: 2, route: "/about" }] },
    ],
    ["a page of ours with a page list that is not ours", { depth: 2, route: "/about", pages: [{ route: "/start" }] }, { depth: 2, route: "/about" }],
    [
      "a web view page of ours",
      { depth: 2, route: "/about", pages: [{ depth: 1, route: "/about" }, { depth: 2, route: "/about", webView: "https://example.invalid/" }] },
      { depth: 2, route: "/about", pages: [{ depth: 1, route: "/about" }, { depth: 2, route: "/about", webView: "https://example.invalid/" }] },
    ],
    ["a web view page whose address is no text", { depth: 2, route: "/about", pages: [{ depth: 2, route: "/about", webView: 1 }] }, { depth: 2, route: "/about" }],
  ])("hands %s to the pop listener as the right state", (_name, state, expected) => {
    const { win, popTo } = fakeWindow();
    const listener = vi.fn();
    new WebPageHistory(win).onPop(listener);
    popTo(state);
    // The listener is called for a state that is not the app's too, with null, so such a pop does
    // not pass unheard.
    expect(listener).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it("stops listening when the subscription is disposed", () => {
    const { win, popTo, listeners } = fakeWindow();
    const listener = vi.fn();
    new WebPageHistory(win).onPop(listener).dispose();
    popTo({ depth: 0, route: "/about" });
    expect(listener).not.toHaveBeenCalled();
    // An empty set shows that the listener has left the window, and has not merely been silenced.
    expect(listeners.size).toBe(0);
  });

  it("on exit goes back out of the app when the browser keeps the tab open", () => {
    const { win } = fakeWindow({ closes: false });
    new WebPageHistory(win).exit();
    expect(win.close).toHaveBeenCalledOnce();
    // Checked straight after exit, with no waiting: `closed` has to be read in the same call that
    // tried to close.
    expect(win.history.back).toHaveBeenCalledOnce();
  });

  it("on exit does nothing more when the window closes", () => {
    const { win } = fakeWindow({ closes: true });
    new WebPageHistory(win).exit();
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.history.back).not.toHaveBeenCalled();
  });

  // A pop is heard only after the browser has moved, so a held back press cannot be stopped, only
  // undone: one step forward, then the layer's action once the pop of that step arrives.
  describe("while a layer above the app holds the system back", () => {
    const PAGE = { depth: 2, route: "/about" };
    const BELOW = { depth: 1, route: "/start" };

    function held(onBack?: () => void) {
      const { win, popTo } = fakeWindow();
      const history = new WebPageHistory(win);
      const listener = vi.fn();
      history.onPop(listener);
      history.push(PAGE);
      // The hold begins on PAGE, at depth 2; that is the entry each held press has to return to.
      const release = history.holdBack(onBack);
      return { win, popTo, history, listener, release };
    }

    it("a back press goes to the layer once the history is back on the app's entry, and the app hears nothing", () => {
      const onBack = vi.fn();
      const { win, popTo, listener } = held(onBack);
      popTo(BELOW);
      // From depth 1 up to depth 2 again. The layer's action waits, because until the next pop the
      // browser still stands on the entry below.
      expect(win.history.go).toHaveBeenCalledExactlyOnceWith(1);
      expect(onBack).not.toHaveBeenCalled();
      popTo(PAGE);
      expect(onBack).toHaveBeenCalledOnce();
      expect(listener).not.toHaveBeenCalled();
    });

    it("without an action a back press does nothing at all", () => {
      const { win, popTo, listener } = held();
      popTo(BELOW);
      popTo(PAGE);
      popTo(BELOW);
      // Two presses, two steps forward. The pop to PAGE between them is the first one's return and
      // counts as no press.
      expect(win.history.go).toHaveBeenCalledTimes(2);
      expect(listener).not.toHaveBeenCalled();
    });

    it("the app's own back still reaches the app", () => {
      const { popTo, history, listener } = held(() => {});
      // A move the app asked for itself is not a press to be undone, so its pop passes through the
      // hold.
      history.back();
      popTo(BELOW);
      expect(listener).toHaveBeenCalledExactlyOnceWith(BELOW);
    });

    it("once released, back presses are the app's again, also one that arrives during the release", () => {
      const onBack = vi.fn();
      const { win, popTo, listener, release } = held(onBack);
      popTo(BELOW);
      // The release falls between the press and the pop of its step forward. That late pop still
      // belongs to the undone press, so neither the layer nor the app may hear it.
      release();
      popTo(PAGE);
      expect(onBack).not.toHaveBeenCalled();
      popTo(BELOW);
      expect(listener).toHaveBeenCalledExactlyOnceWith(BELOW);
      expect(win.history.go).toHaveBeenCalledOnce();
    });
  });
});

describe("steps a frame adds to the session history", () => {
  /** A window whose history records the app's entries and counts every step, a frame's too. */
  function browserWindow(withNavigationApi: boolean) {
    const { win, popTo } = fakeWindow();
    // The app's own entries only. A frame's steps show up in `length` alone, which is all the page
    // can see of them without the Navigation API.
    const top: { state: unknown; key: string }[] = [];
    let index = -1;
    let length = 0;
    /** Steps ahead of the one the browser is on; a new step drops them. */
    let behind = 0;
    const newStep = () => {
      // A step made behind the newest one replaces those ahead: with 5 steps and the browser 2
      // behind, the new length is 4.
      length = length - behind + 1;
      behind = 0;
    };
    const moves: string[] = [];
    const history = {
      // A getter, so each read gives the entry the browser is on at that moment.
      get state() {
        return top[index]?.state ?? null;
      },
      get length() {
        return length;
      },
      pushState: (state: unknown) => {
        top.splice(index + 1);
        // The key is built before the push, so it is the new entry's own index. replaceState
        // writes the same key for that index, and a replaced entry can still be found by it.
        top.push({ state, key: `k${top.length}` });
        index = top.length - 1;
        newStep();
      },
      replaceState: (state: unknown) => {
        // The first replace stands on the entry that loading the page made, so the history counts
        // one step from here.
        if (index < 0) {
          index = 0;
          length = 1;
        }
        top[index] = { state, key: `k${index}` };
      },
      back: () => moves.push("back"),
      go: (delta: number) => moves.push(`go ${delta}`),
    };
    const navigation = {
      get currentEntry() {
        return { index, key: top[index]?.key ?? "" };
      },
      entries: () => top,
      traverseTo: (key: string) => {
        // Recorded as an index among the app's entries: "to 1" is the entry at depth 1.
        moves.push(`to ${top.findIndex((entry) => entry.key === key)}`);
        // Both promises are resolved already although nothing has moved; the arrival is the pop
        // that the test sends.
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
    // The spread keeps the fake's listener functions, so `popTo` still reaches whoever listens on
    // this new object.
    const browser = { ...win, history, navigation: withNavigationApi ? navigation : undefined };
    return {
      browser,
      moves,
      popTo,
      frameStep: newStep,
      /** The browser's back or forward stops on one of the app's entries. */
      at: (i: number) => {
        // Uses the old index, so it must come before the assignment. Going from entry 3 to entry 2
        // leaves the browser one step further behind; going forward lowers the count.
        behind += index - i;
        index = i;
      },
      /** A back press that only steps a frame back: the app's entry stays, and hears nothing. */
      frameBack: () => behind++,
      /** A frame's step lands above the current entry and drops the window's entries ahead of it. */
      frameStepDroppingAhead: () => {
        // The current entry stays. With 3 entries and the browser on the second, the length is 3 -
        // 1 + 1 = 3 as before, so the length alone does not betray this step.
        top.splice(index + 1);
        newStep();
      },
      /** The browser drops a step the page counted: a push that landed lower than the page thought. */
      stepDropped: () => length--,
    };
  }

  /** The app on its web view page at depth 2, over About at 1 and the exit entry. */
  function onWebView(withNavigationApi: boolean) {
    const window = browserWindow(withNavigationApi);
    const history = new WebPageHistory(window.browser);
    const popped = vi.fn();
    history.onPop(popped);
    // Replace and two pushes leave three entries, index equal to depth, and a length of 3. The
    // frame's steps in the tests count on from there.
    history.replace({ depth: 0, route: "/dashboard" });
    history.push({ depth: 1, route: "/about" });
    history.push({ depth: 2, route: "/about" });
    return { ...window, history, popped };
  }

  it("a step that lands above the app's entry after a back off the page is covered, so the next back moves", () => {
    const { browser, history, moves, popTo, at, frameStepDroppingAhead } = onWebView(true);
    at(1);
    popTo({ depth: 1, route: "/about" });
    frameStepDroppingAhead();
    history.coverFrameSteps();
    // The cover is a copy of the current entry, with the same depth and route, pushed above the
    // frame's step.
    expect(browser.history.state).toEqual({ depth: 1, route: "/about", cover: 1 });
    expect(moves).toEqual([]);
  });

  it("a step that a back off the page left behind is covered with no move, wherever the browser has gone since", () => {
    const { browser, history, moves, popTo, at, frameStepDroppingAhead } = onWebView(true);
    at(1);
    popTo({ depth: 1, route: "/about" });
    frameStepDroppingAhead();
    at(0);
    popTo({ depth: 0, route: "/dashboard" });
    // The copy drops steps ahead of the browser, as any push after a back does.
    history.coverFrameSteps();
    // The copy is of the entry the browser is on now, depth 0, not of depth 1, where the step
    // landed.
    expect(browser.history.state).toEqual({ depth: 0, route: "/dashboard", cover: 1 });
    expect(moves).toEqual([]);
  });

  describe("a back press that stepped only the frame back is carried out for the app", () => {
    /** The browser's pop onto the step under the copy, as the press's one step back brings it. */
    function popUnderCopy(window: ReturnType<typeof onWebView>, state: PageHistoryState) {
      // Entry 2 is the app's page itself, under the copy at 3. The state that pops has the same
      // depth but no `cover`.
      window.at(2);
      window.popTo(state);
    }

    it.each([
      ["with the Navigation API", true, ["back", "to 1"]],
      ["without it", false, ["back", "back"]],
    ])("when a copy overtook it on the frame's step, %s", (_name, withNavigationApi, expectedMoves) => {
      const window = onWebView(withNavigationApi);
      const { browser, history, moves, frameStep, stepDropped, popped } = window;
      frameStep();
      history.coverFrameSteps();
      expect(browser.history.state).toEqual({ depth: 2, route: "/about", cover: 1 });
      // The length was 3, then 4 with the frame's step and 5 with the copy. Reading 4 now means
      // the copy landed one step lower than counted: a back press had moved the frame before the
      // push.
      stepDropped();
      history.coverFrameSteps();
      expect(moves).toEqual(["back"]);
      // Once carried out, it is not carried out again.
      history.coverFrameSteps();
      expect(moves).toEqual(["back"]);
      popUnderCopy(window, { depth: 2, route: "/about" });
      // The first "back" only leaves the copy. Its pop shows the same page, so a second move has
      // to reach depth 1 for the press to do what the user asked.
      expect(moves).toEqual(expectedMoves);
      expect(popped).not.toHaveBeenCalled();
    });

    it("when it came before the copy", () => {
      const window = onWebView(true);
      const { history, moves, frameStep, frameBack } = window;
      frameStep();
      frameBack();
      // The press left the browser one behind a length of 4, so pushing the copy gives 4 again and
      // not 5. That missing step gives the press away.
      history.coverFrameSteps();
      expect(moves).toEqual(["back"]);
      popUnderCopy(window, { depth: 2, route: "/about" });
      expect(moves).toEqual(["back", "to 1"]);
    });

    it("when it landed after the copy: the frame's next load shows it", () => {
      const window = onWebView(true);
      const { history, moves, frameStep, frameBack } = window;
      frameStep();
      history.coverFrameSteps();
      frameBack();
      frameBack();
      // Stepping back does not change the length, still 5, so an ordinary check sees nothing.
      history.coverFrameSteps();
      expect(moves).toEqual([]);
      // After a repeated load a copy is pushed even though the length has not grown. Pushed from
      // two steps behind, it brings the length from 5 to 4, which reveals the press.
      history.coverFrameSteps(true);
      expect(moves).toEqual(["back"]);
      // The copy took the place of the frame's step and the copy over it.
      popUnderCopy(window, { depth: 2, route: "/about" });
      expect(moves).toEqual(["back", "to 1"]);
    });
  });

  describe("the app's own move", () => {
    it("holds copies back until its pop arrives, since a push could cancel it", () => {
      vi.useFakeTimers();
      try {
        const { browser, history, moves, frameStep, at, popTo } = onWebView(true);
        history.back();
        expect(moves).toEqual(["to 1"]);
        // A step the frame began before lands while the move is under way.
        frameStep();
        history.coverFrameSteps();
        // No `cover` yet, though the length has grown: a push now could cancel the traversal and
        // leave the user on the page.
        expect(browser.history.state).toEqual({ depth: 2, route: "/about" });
        at(1);
        popTo({ depth: 1, route: "/about" });
        history.coverFrameSteps();
        expect(browser.history.state).toEqual({ depth: 1, route: "/about", cover: 1 });
      } finally {
        // Restored even when an expectation throws, or later tests would run on a clock that
        // stands still.
        vi.useRealTimers();
      }
    });

    it.each([
      ["its pop arrives", true, ["to 1"]],
      // A frame's step back under way can swallow a traversal: the plain history goes the same way.
      ["no pop ever comes, it is made once more through the plain history", false, ["to 1", "back"]],
    ])("when %s", (_name, lands, expectedMoves) => {
      vi.useFakeTimers();
      try {
        const { history, moves, at, popTo } = onWebView(true);
        history.back();
        if (lands) {
          at(1);
          popTo({ depth: 1, route: "/about" });
        }
        // Well past the wait for the pop. Where the pop came, the time passing must not add a
        // second move, which would take the app one page too far.
        vi.advanceTimersByTime(5_000);
        expect(moves).toEqual(expectedMoves);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("a load that brings no step of its own, with the browser on the newest step, moves nothing", () => {
    const { browser, history, moves, frameStep } = onWebView(true);
    frameStep();
    history.coverFrameSteps();
    history.coverFrameSteps(true);
    // The second copy raises the length from 5 to 6, just as a push from the newest step should,
    // so there is no press to carry out.
    expect(moves).toEqual([]);
    // The app bar's back still leaves the page in one move.
    expect(browser.history.state).toEqual({ depth: 2, route: "/about", cover: 2 });
    history.back();
    expect(moves).toEqual(["to 1"]);
  });

  it("steps dropped after the browser has left the copy are no back press", () => {
    const { history, moves, popTo, at, frameStep, stepDropped } = onWebView(false);
    frameStep();
    history.coverFrameSteps();
    at(1);
    popTo({ depth: 1, route: "/about" });
    // The same drop from 5 to 4 that means a back press while the browser is on the copy. Here it
    // is already on depth 1, and a move would leave a page nobody asked to leave.
    stepDropped();
    history.coverFrameSteps();
    expect(moves).toEqual([]);
  });

  describe("are covered, and back then leaves the page in one move", () => {
    // The frame's steps under the copy, counted, are what the plain history has to step over.
    it.each([
      ["the app bar's back, with the Navigation API, by the app's own entries", true, "app bar", 1, ["to 1"]],
      ["the app bar's back, without it, over the frame's one step", false, "app bar", 1, ["go -3"]],
      ["the app bar's back, without it, over the frame's two steps", false, "app bar", 2, ["go -4"]],
      ["the browser's back, with the Navigation API", true, "browser", 1, ["to 1"]],
      ["the browser's back, without it, over the frame's one step", false, "browser", 1, ["go -2"]],
      ["the browser's back, without it, over the frame's two steps", false, "browser", 2, ["go -3"]],
      // It may have set off before the copy, aiming one step lower: one step never goes too far.
      ["the browser's back just after the copy, without it, one step at a time", false, "browser at once", 1, ["back"]],
    ] as const)("%s", (_name, withNavigationApi, which, frameSteps, expectedMoves) => {
      vi.useFakeTimers();
      onTestFinished(() => void vi.useRealTimers());
      const { browser, moves, popTo, frameStep, at } = browserWindow(withNavigationApi);
      const history = new WebPageHistory(browser);
      const popped = vi.fn();
      history.onPop(popped);
      history.replace({ depth: 0, route: "/dashboard" });
      history.push({ depth: 1, route: "/about" });
      history.push({ depth: 2, route: "/about" });
      history.coverFrameSteps();
      // With no step from a frame there is nothing to cover, so the entry stays as it was pushed.
      expect(browser.history.state).toEqual({ depth: 2, route: "/about" });

      for (let step = 0; step < frameSteps; step++) frameStep();
      history.coverFrameSteps();
      // `cover` numbers the copies, not the steps under them: it is 1 for two frame steps as well.
      expect(browser.history.state).toEqual({ depth: 2, route: "/about", cover: 1 });
      if (which === "app bar") {
        history.back();
      } else {
        // Lets the copy grow old enough that the press must have started from it. Without this the
        // press may have been aimed before the copy, and the app goes back one step at a time.
        if (which === "browser") vi.advanceTimersByTime(1_000);
        // The browser's back stops on the frame's step under the copy: the app carries on.
        at(2);
        popTo({ depth: 2, route: "/about" });
        expect(popped).not.toHaveBeenCalled();
      }
      // Over one frame step the plain history counts three steps from the copy: the frame's step,
      // the page's entry, then depth 1, so go -3. The browser's own back has already taken the
      // first of them, which leaves go -2.
      expect(moves).toEqual(expectedMoves);
      at(1);
      popTo({ depth: 1, route: "/about" });
      expect(popped).toHaveBeenCalledExactlyOnceWith({ depth: 1, route: "/about" });
    });
  });
});
