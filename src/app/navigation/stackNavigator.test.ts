import { describe, expect, it } from "vitest";
import { FakePageHistory } from "../../platform/fakes";
import { StackNavigator, UnknownRouteError, type PageRoute, type RouteObserver } from "./stackNavigator";

const KNOWN = new Set(["/start", "/player", "/about"]);
const TERMS = "https://publisher.example.invalid/terms";
/** A page as the tests name it: its route, or the address a web view page shows. */
const label = (page: PageRoute) => page.name ?? `web view ${page.webView?.url}`;

function setup(launch = ["/start"]) {
  const history = new FakePageHistory();
  const events: string[] = [];
  const observer: RouteObserver = {
    didPush: (route, previous) => events.push(`push ${route.name ?? "-"} over ${previous?.name ?? "-"}`),
    didPop: (route, previous) => events.push(`pop ${route.name ?? "-"} to ${previous?.name ?? "-"}`),
    didReplace: (route, old) => events.push(`replace ${old?.name ?? "-"} by ${route.name ?? "-"}`),
  };
  const navigator = new StackNavigator(history, (name) => KNOWN.has(name), [observer]);
  navigator.start(launch);
  const names = () => navigator.pages.map((p) => p.name ?? "-");
  return { history, events, navigator, names };
}

describe("StackNavigator", () => {
  it("turns the launch entry into the exit entry and gives every page an entry above it", () => {
    const { history, names } = setup(["/start", "/player"]);
    expect(names()).toEqual(["/start", "/player"]);
    const start = { depth: 1, route: "/start" };
    expect(history.entries).toEqual([
      { depth: 0, route: "/start", pages: [] },
      { depth: 1, route: "/start", pages: [start] },
      { depth: 2, route: "/player", pages: [start, { depth: 2, route: "/player" }] },
    ]);
  });

  it("after a reload within the app, puts the pages back on the entries that are still there", () => {
    const history = new FakePageHistory();
    history.replace({ depth: 0, route: "/start" });
    history.push({ depth: 1, route: "/start" });
    history.push({ depth: 2, route: "/about" });
    const navigator = new StackNavigator(history, (name) => KNOWN.has(name), []);
    navigator.start(["/start", "/about"]);
    expect(history.entries).toHaveLength(3);
    navigator.back();
    expect(navigator.pages.map((p) => p.name)).toEqual(["/start"]);
    navigator.back();
    expect(history.exitRequests).toBe(1);
  });

  describe("after a reload", () => {
    /** The same tab reloaded: its entries up to the current one, now read by a fresh navigator. */
    function reload(before: FakePageHistory) {
      const history = new FakePageHistory(before.current!.route);
      before.entries.slice(0, before.index + 1).forEach((entry, index) => (index === 0 ? history.replace(entry!) : history.push(entry!)));
      const navigator = new StackNavigator(history, (name) => KNOWN.has(name), []);
      navigator.start([...new Set(["/start", history.launchPath])]);
      return { history, navigator };
    }

    it.each<[string, (navigator: StackNavigator) => void, string[]]>([
      ["three pages", (n) => (n.pushNamed("/player"), n.pushNamed("/about")), ["/about", "/player", "/start"]],
      [
        "more pages than a launch opens",
        (n) => (n.pushNamed("/player"), n.pushNamed("/about"), n.pushNamed("/player")),
        ["/player", "/about", "/player", "/start"],
      ],
      ["the web view page on top", (n) => (n.pushNamed("/about"), n.pushWebView(TERMS, "/about")), [`web view ${TERMS}`, "/about", "/start"]],
      ["a page that took the system back itself", (n) => (n.pushNamed("/player"), n.addLocalBack(() => {})), ["/player", "/start"]],
      ["the start page, which took the system back itself", (n) => n.addLocalBack(() => {}), ["/start"]],
    ])("on %s, every back pops one page and the address is the page shown", (_name, build, shown) => {
      const before = setup();
      build(before.navigator);
      const { history, navigator } = reload(before.history);
      const seen: string[] = [];
      for (;;) {
        const top = navigator.top!;
        seen.push(label(top));
        expect(history.current?.route).toBe(top.name ?? top.webView?.frame);
        if (!navigator.canPop()) break;
        navigator.back();
      }
      expect(seen).toEqual(shown);
      expect(history.exitRequests).toBe(0);
      navigator.back();
      expect(history.exitRequests).toBe(1);
    });
  });

  it("pops the top page on the system back and on the browser's back", () => {
    const { history, events, navigator, names } = setup();
    navigator.pushNamed("/player");
    navigator.pushNamed("/about");
    navigator.back();
    expect(names()).toEqual(["/start", "/player"]);
    history.pressBrowserBack();
    expect(names()).toEqual(["/start"]);
    expect(events.slice(-2)).toEqual(["pop /about to /player", "pop /player to /start"]);
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    ["the system back", (n: StackNavigator) => n.back()],
    ["the browser's back", (_n: StackNavigator, h: FakePageHistory) => h.pressBrowserBack()],
  ])("asks the platform to close the app on %s from the last page", (_label, press) => {
    const { history, navigator, names } = setup();
    press(navigator, history);
    expect(history.exitRequests).toBe(1);
    expect(names()).toEqual(["/start"]);
  });

  it("when the app stays open on the exit entry, a new page still leads back to the start page", () => {
    const { history, navigator, names } = setup();
    navigator.back(); // onto the exit entry; the platform did not close the app
    navigator.pushNamed("/about");
    expect(history.current).toEqual({ depth: 2, route: "/about", pages: [{ depth: 1, route: "/start" }, { depth: 2, route: "/about" }] });
    navigator.back();
    expect(names()).toEqual(["/start"]);
    expect(history.exitRequests).toBe(1);
  });

  it("undoes a browser forward so the next back pops the right page", () => {
    const { history, navigator, names } = setup();
    navigator.pushNamed("/player");
    history.pressBrowserBack();
    history.pressBrowserForward();
    expect(names()).toEqual(["/start"]);
    navigator.pushNamed("/about");
    navigator.back();
    expect(names()).toEqual(["/start"]);
  });

  it("refuses a route outside the table", () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed("/nowhere")).toThrow(UnknownRouteError);
    expect(navigator.pages).toHaveLength(1);
  });

  it("pushes the web view page unnamed under its frame's address, and records what it shows", () => {
    const { history, events, navigator } = setup();
    navigator.pushNamed("/about");
    navigator.pushWebView(TERMS, "/about");
    expect(history.current).toEqual({
      depth: 3,
      route: "/about",
      pages: [{ depth: 1, route: "/start" }, { depth: 2, route: "/about" }, { depth: 3, route: "/about", webView: TERMS }],
    });
    expect(events.at(-1)).toBe("push - over /about");
    expect(navigator.top?.webView).toEqual({ url: TERMS, frame: "/about" });
    expect(() => navigator.pushWebView(TERMS, "/nowhere")).toThrow(UnknownRouteError);
  });

  it.each([
    ["an address that is not a web address", { depth: 3, route: "/about", webView: "javascript:alert(1)" }],
    ["a frame outside the routes table", { depth: 3, route: "/nowhere", webView: TERMS }],
  ])("after a reload, leaves out a recorded web view page with %s", (_name, recorded) => {
    const history = new FakePageHistory("/about");
    const pages = [{ depth: 1, route: "/start" }, { depth: 2, route: "/about" }];
    history.replace({ depth: 0, route: "/start", pages: [] });
    history.push({ depth: 1, route: "/start", pages: pages.slice(0, 1) });
    history.push({ depth: 2, route: "/about", pages });
    history.push({ depth: 3, route: "/about", pages: [...pages, recorded] });
    const navigator = new StackNavigator(history, (name) => KNOWN.has(name), []);
    navigator.start(["/start", "/about"]);
    expect(navigator.pages.map(label)).toEqual(["/start", "/about"]);
    // Back from there pops About, as from its own entry.
    navigator.back();
    expect(navigator.pages.map(label)).toEqual(["/start"]);
    expect(history.exitRequests).toBe(0);
  });

  it("replaces the top page and tells the observers", () => {
    const { events, navigator, names } = setup();
    navigator.pushNamed("/player");
    navigator.replaceNamed("/about");
    expect(names()).toEqual(["/start", "/about"]);
    expect(events.at(-1)).toBe("replace /player by /about");
  });

  it("tells subscribers about every change with a new page list", () => {
    const { navigator } = setup();
    const seen: number[] = [];
    const before = navigator.pages;
    navigator.subscribe(() => seen.push(navigator.pages.length));
    navigator.pushNamed("/player");
    navigator.back();
    expect(seen).toEqual([2, 1]);
    expect(navigator.pages).not.toBe(before);
  });
});
