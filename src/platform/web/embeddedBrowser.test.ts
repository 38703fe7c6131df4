import { describe, expect, it } from "vitest";
import type { EmbeddedBrowserEvents } from "../embeddedBrowser";
import { sandboxFor, scriptHandlerCall, WebEmbeddedBrowser } from "./embeddedBrowser";

describe("messages from the embedded page", () => {
  const frameWindow = { name: "the view's window" };
  const otherWindow = { name: "another window" };

  it.each([
    ["its own window calling a handler", frameWindow, { handler: "closeWebView" }, "closeWebView"],
    ["another window", otherWindow, { handler: "closeWebView" }, null],
    ["no window at all", null, { handler: "closeWebView" }, null],
    ["a text message", frameWindow, "closeWebView", null],
    ["a handler that is no text", frameWindow, { handler: 1 }, null],
    ["an empty message", frameWindow, null, null],
  ])("from %s", (_name, source, data, expected) => {
    expect(scriptHandlerCall({ source, data }, frameWindow)).toBe(expected);
  });

  it("accepts nothing before the view has a window", () => {
    expect(scriptHandlerCall({ source: null, data: { handler: "closeWebView" } }, null)).toBeNull();
  });
});

describe("sandbox of the frame", () => {
  const app = "https://app.example.invalid";
  it.each([
    ["https://publisher.example.invalid/terms", "allow-scripts allow-forms allow-same-origin"],
    ["https://app.example.invalid/assets/page.html", "allow-scripts allow-forms"],
    ["http://app.example.invalid/terms", "allow-scripts allow-forms allow-same-origin"],
    ["not a url", "allow-scripts allow-forms"],
  ])("for %s", (url, expected) => {
    expect(sandboxFor(url, app)).toBe(expected);
    expect(sandboxFor(url, app)).not.toContain("allow-popups");
    expect(sandboxFor(url, app)).not.toContain("allow-top-navigation");
  });
});

/** Just enough of a document for the view: frames in a surface, their load events, messages. */
class FakeFrame {
  readonly attributes = new Map<string, string>();
  readonly style = { cssText: "" };
  readonly contentWindow = { frame: this };
  src = "";
  srcdoc = "";
  private readonly loadListeners: (() => void)[] = [];
  constructor(private readonly surface: FakeSurface) {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  addEventListener(_type: "load", listener: () => void) {
    this.loadListeners.push(listener);
  }
  replaceWith(other: FakeFrame) {
    this.surface.children[this.surface.children.indexOf(this)] = other;
  }
  remove() {
    this.surface.children.splice(this.surface.children.indexOf(this), 1);
  }
  /** The page inside has finished loading. */
  loaded() {
    for (const listener of this.loadListeners) listener();
  }
}

class FakeSurface {
  readonly children: FakeFrame[] = [];
  appendChild(frame: FakeFrame) {
    this.children.push(frame);
  }
  get frame(): FakeFrame {
    return this.children[0]!;
  }
}

function setup(reachable: (url: string) => boolean, errorPageText: string | null = "<h1>offline</h1>") {
  const surface = new FakeSurface();
  const messageListeners = new Set<(event: { source: unknown; data: unknown }) => void>();
  const idle: (() => void)[] = [];
  const win = {
    document: { createElement: () => new FakeFrame(surface) },
    location: { origin: "https://app.example.invalid" },
    addEventListener: (_type: string, listener: (event: { source: unknown; data: unknown }) => void) =>
      messageListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { source: unknown; data: unknown }) => void) =>
      messageListeners.delete(listener),
    requestIdleCallback: (callback: () => void) => idle.push(callback),
    fetch: async () =>
      errorPageText === null ? { ok: false, text: async () => "" } : { ok: true, text: async () => errorPageText },
  };
  const probed: string[] = [];
  const browser = new WebEmbeddedBrowser(win as unknown as Window, "/assets/error_page.html", async (url) => {
    probed.push(url);
    if (!reachable(url)) throw new TypeError("Failed to fetch");
  });
  const reports: string[] = [];
  const events: EmbeddedBrowserEvents = {
    onProgress: (percent) => reports.push(`${percent}%`),
    onLoadError: (url, message) => reports.push(`error ${url}: ${message}`),
  };
  const view = browser.create(surface as unknown as HTMLElement, events);
  const post = (source: unknown, data: unknown) => {
    for (const listener of messageListeners) listener({ source, data });
  };
  const fetchErrorPage = async () => {
    for (const callback of idle.splice(0)) callback();
    await settle();
  };
  return { view, surface, reports, probed, post, messageListeners, fetchErrorPage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TERMS = "https://publisher.example.invalid/terms";

describe("WebEmbeddedBrowser", () => {
  it("loads a reachable address in a sandboxed frame and reports 100 % when it has loaded", async () => {
    const { view, surface, reports } = setup(() => true);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    expect(surface.frame.src).toBe(TERMS);
    expect(surface.frame.attributes.get("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    expect(reports).toEqual(["0%", "50%"]);
    surface.frame.loaded();
    expect(reports).toEqual(["0%", "50%", "100%"]);
  });

  it("reports an unreachable address; the error page shows from memory, and reload asks again", async () => {
    let online = false;
    const { view, surface, reports, probed, fetchErrorPage } = setup(() => online);
    await fetchErrorPage();
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    expect(reports).toEqual(["0%", `error ${TERMS}: Failed to fetch`]);
    view.showErrorPage();
    expect(surface.frame.srcdoc).toBe("<h1>offline</h1>");
    expect(surface.frame.attributes.get("sandbox")).toBe("");

    online = true;
    view.reload();
    await settle();
    expect(probed).toEqual([TERMS, TERMS]);
    expect(surface.children).toHaveLength(1);
    expect(surface.frame.src).toBe(TERMS);
    expect(surface.frame.srcdoc).toBe("");
  });

  it("without the error page in memory, the frame asks for it by address", async () => {
    const { view, surface } = setup(() => false, null);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    view.showErrorPage();
    expect(surface.frame.src).toBe("/assets/error_page.html");
  });

  it("drops the answer to a request that a reload has overtaken", async () => {
    let answer!: () => void;
    const surface = new FakeSurface();
    const win = {
      document: { createElement: () => new FakeFrame(surface) },
      location: { origin: "https://app.example.invalid" },
      addEventListener: () => {},
      removeEventListener: () => {},
      setTimeout: () => 0,
      fetch: async () => ({ ok: false }),
    };
    let calls = 0;
    const browser = new WebEmbeddedBrowser(win as unknown as Window, "/e.html", () =>
      ++calls === 1 ? new Promise<void>((_resolve, reject) => (answer = () => reject(new Error("late")))) : Promise.resolve(),
    );
    const reports: string[] = [];
    const view = browser.create(surface as unknown as HTMLElement, {
      onProgress: (p) => reports.push(`${p}%`),
      onLoadError: () => reports.push("error"),
    });
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    view.reload();
    await settle();
    answer();
    await settle();
    expect(reports).toEqual(["0%", "0%", "50%"]);
  });

  it("calls a handler only for a message from its own frame", async () => {
    const calls: string[] = [];
    const { view, surface, post } = setup(() => true);
    view.load({ url: TERMS, clearCache: false, handlers: new Map([["closeWebView", () => calls.push("close")]]) });
    await settle();
    post({ name: "another tab" }, { handler: "closeWebView" });
    post(surface.frame.contentWindow, { handler: "unknown" });
    expect(calls).toEqual([]);
    post(surface.frame.contentWindow, { handler: "closeWebView" });
    expect(calls).toEqual(["close"]);
  });

  it("on dispose removes its frame, stops listening and ignores late answers", async () => {
    const { view, surface, reports, messageListeners } = setup(() => true);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    view.dispose();
    await settle();
    expect(surface.children).toEqual([]);
    expect(messageListeners.size).toBe(0);
    expect(reports).toEqual(["0%"]);
  });
});
