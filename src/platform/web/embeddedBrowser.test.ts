import { describe, expect, it, vi } from "vitest";
import type { EmbeddedBrowserEvents } from "../embeddedBrowser";
import { FRAME_HISTORY_LINGER_MS, headProbe, PROBE_TIMEOUT_MS, sandboxFor, scriptHandlerCall, WebEmbeddedBrowser, type ReachabilityProbe } from "./embeddedBrowser";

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
  const POPUPS = "allow-popups allow-popups-to-escape-sandbox";
  it.each([
    ["https://publisher.example.invalid/terms", `allow-scripts allow-forms ${POPUPS} allow-same-origin`],
    ["https://app.example.invalid/assets/page.html", `allow-scripts allow-forms ${POPUPS}`],
    ["http://app.example.invalid/terms", `allow-scripts allow-forms ${POPUPS} allow-same-origin`],
    ["not a url", `allow-scripts allow-forms ${POPUPS}`],
  ])("for %s", (url, expected) => {
    expect(sandboxFor(url, app)).toBe(expected);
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

/** A probe that answers `status` (null: an opaque answer) or fails when the address is not reachable. */
function probeOf(answer: (url: string) => number | null | "unreachable", probed: string[] = []): ReachabilityProbe {
  return async (url) => {
    probed.push(url);
    const status = answer(url);
    if (status === "unreachable") throw new TypeError("Failed to fetch");
    return status;
  };
}

function setup(
  answer: (url: string) => number | null | "unreachable",
  { errorPageText = "<h1>offline</h1>" as string | null, onLine = true, probe = undefined as ReachabilityProbe | undefined } = {},
) {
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
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (id: number) => clearInterval(id),
    navigator: { onLine },
    fetch: async () =>
      errorPageText === null ? { ok: false, text: async () => "" } : { ok: true, text: async () => errorPageText },
  };
  const probed: string[] = [];
  /** Each call: whether a load other than the frame's first brought it. */
  const historyChecks: boolean[] = [];
  const browser = new WebEmbeddedBrowser(win as unknown as Window, "/assets/error_page.html", {
    probe: probe ?? probeOf(answer, probed),
    onFrameHistory: (loadedAgain) => historyChecks.push(loadedAgain),
  });
  const reports: string[] = [];
  const events: EmbeddedBrowserEvents = {
    onProgress: (percent) => reports.push(`${percent}%`),
    onLoadError: (url, failure) => reports.push(`error ${url}: ${failure.message}${failure.offline ? " (offline)" : ""}`),
  };
  const view = browser.create(surface as unknown as HTMLElement, events);
  const post = (source: unknown, data: unknown) => {
    for (const listener of messageListeners) listener({ source, data });
  };
  const fetchErrorPage = async () => {
    for (const callback of idle.splice(0)) callback();
    await settle();
  };
  return { view, surface, reports, probed, post, messageListeners, fetchErrorPage, historyChecks };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TERMS = "https://publisher.example.invalid/terms";

describe("WebEmbeddedBrowser", () => {
  it("loads a reachable address in a sandboxed frame and reports 100 % when it has loaded", async () => {
    const { view, surface, reports } = setup(() => null);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    expect(surface.frame.src).toBe(TERMS);
    expect(surface.frame.attributes.get("sandbox")).toBe(sandboxFor(TERMS, "https://app.example.invalid"));
    expect(reports).toEqual(["0%", "50%"]);
    surface.frame.loaded();
    expect(reports).toEqual(["0%", "50%", "100%"]);
  });

  it("reports an unreachable address; the error page shows from memory, and reload asks again", async () => {
    let online = false;
    const { view, surface, reports, probed, fetchErrorPage } = setup(() => (online ? null : "unreachable"));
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
    const { view, surface } = setup(() => "unreachable", { errorPageText: null });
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
      clearTimeout: () => {},
      fetch: async () => ({ ok: false }),
    };
    let calls = 0;
    const browser = new WebEmbeddedBrowser(win as unknown as Window, "/e.html", {
      probe: () =>
        ++calls === 1 ? new Promise<null>((_resolve, reject) => (answer = () => reject(new Error("late")))) : Promise.resolve(null),
    });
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
    const { view, surface, post } = setup(() => null);
    view.load({ url: TERMS, clearCache: false, handlers: new Map([["closeWebView", () => calls.push("close")]]) });
    await settle();
    post({ name: "another tab" }, { handler: "closeWebView" });
    post(surface.frame.contentWindow, { handler: "unknown" });
    expect(calls).toEqual([]);
    post(surface.frame.contentWindow, { handler: "closeWebView" });
    expect(calls).toEqual(["close"]);
  });

  it("on dispose removes its frame, stops listening and ignores late answers", async () => {
    const { view, surface, reports, messageListeners } = setup(() => null);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    view.dispose();
    await settle();
    expect(surface.children).toEqual([]);
    expect(messageListeners.size).toBe(0);
    expect(reports).toEqual(["0%"]);
  });
});

describe("what the probe learns", () => {
  it.each<[string, number | null | "unreachable", string[]]>([
    ["a page that answers 200", 200, ["0%", "50%"]],
    ["an opaque answer, whose status no one can read", null, ["0%", "50%"]],
    ["a readable 404", 404, ["0%", `error ${TERMS}: HTTP status 404`]],
    ["a readable 500", 500, ["0%", `error ${TERMS}: HTTP status 500`]],
    ["an address that cannot be reached", "unreachable", ["0%", `error ${TERMS}: Failed to fetch`]],
  ])("%s", async (_name, status, expected) => {
    const { view, reports } = setup(() => status);
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    expect(reports).toEqual(expected);
  });

  it("says whether the device was offline when the load failed", async () => {
    const { view, reports } = setup(() => "unreachable", { onLine: false });
    view.load({ url: TERMS, clearCache: false, handlers: new Map() });
    await settle();
    expect(reports).toEqual(["0%", `error ${TERMS}: Failed to fetch (offline)`]);
  });

  it("gives up on an address that does not answer in time, and stops asking", async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const { view, reports } = setup(() => null, {
        probe: (_url, options) => {
          signal = options.signal;
          return new Promise(() => {});
        },
      });
      view.load({ url: TERMS, clearCache: false, handlers: new Map() });
      await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
      expect(reports).toEqual(["0%"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect(reports).toEqual(["0%", `error ${TERMS}: No answer within 10 s`]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the frame's steps in the session history", () => {
  it("are looked for at each load, while a frame is shown and for a moment after it is gone", async () => {
    vi.useFakeTimers();
    try {
      const { view, surface, historyChecks } = setup(() => null);
      view.load({ url: TERMS, clearCache: false, handlers: new Map() });
      await vi.advanceTimersByTimeAsync(0);
      surface.frame.loaded();
      expect(historyChecks).toEqual([false]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(historyChecks.length).toBeGreaterThan(2);
      expect(historyChecks).not.toContain(true);
      // The frame's own moves load it again; a new frame starts counting afresh.
      surface.frame.loaded();
      expect(historyChecks.at(-1)).toBe(true);
      view.reload();
      await vi.advanceTimersByTimeAsync(0);
      surface.frame.loaded();
      expect(historyChecks.at(-1)).toBe(false);
      view.dispose();
      const checks = historyChecks.length;
      await vi.advanceTimersByTimeAsync(FRAME_HISTORY_LINGER_MS);
      expect(historyChecks.length).toBeGreaterThan(checks);
      const lingered = historyChecks.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect(historyChecks).toHaveLength(lingered);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("headProbe", () => {
  const APP = "https://app.example.invalid";
  type Answer = number | "fails";
  /** Answers by "METHOD mode"; a body that is left unread is counted when it is dropped. */
  function run(url: string, answers: Record<string, Answer>) {
    const requests: string[] = [];
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      const request = `${init?.method} ${init?.mode}`;
      requests.push(request);
      const answer = answers[request];
      if (answer === undefined || answer === "fails") throw new TypeError("Failed to fetch");
      const body = { cancel: async () => void requests.push(`${request}: body dropped`) };
      return { status: answer, body: init?.method === "GET" ? body : null } as unknown as Response;
    }) as typeof globalThis.fetch;
    const result = headProbe(fetch, APP)(url, { bypassCache: false, signal: new AbortController().signal }).then(
      (status) => status,
      (error: Error) => error.message,
    );
    return { requests, result };
  }

  it.each<[string, string, Record<string, Answer>, number | null | string, string[]]>([
    ["a page of the app's origin gives its status", `${APP}/terms`, { "HEAD same-origin": 200 }, 200, ["HEAD same-origin"]],
    ["a server allowing CORS gives its status", TERMS, { "HEAD cors": 500 }, 500, ["HEAD cors"]],
    ["any other server is only found reachable", TERMS, { "HEAD cors": "fails", "HEAD no-cors": 0 }, null, ["HEAD cors", "HEAD no-cors"]],
    ["an unreachable server fails", TERMS, { "HEAD cors": "fails", "HEAD no-cors": "fails" }, "Failed to fetch", ["HEAD cors", "HEAD no-cors"]],
    ["a page of the app's origin that fails is not asked again", `${APP}/terms`, {}, "Failed to fetch", ["HEAD same-origin"]],
    // A 4xx to HEAD may be the server refusing the method: GET has the last word.
    ...([403, 404, 405, 501] as const).map((head): [string, string, Record<string, Answer>, number, string[]] => [
      `a ${head} to HEAD is asked again with GET, which finds the page`,
      TERMS,
      { "HEAD cors": head, "GET cors": 200 },
      200,
      ["HEAD cors", "GET cors", "GET cors: body dropped"],
    ]),
    [
      "a 404 of the app's origin that GET confirms is the page's",
      `${APP}/terms`,
      { "HEAD same-origin": 404, "GET same-origin": 404 },
      404,
      ["HEAD same-origin", "GET same-origin", "GET same-origin: body dropped"],
    ],
  ])("%s", async (_name, url, answers, expected, requests) => {
    const probe = run(url, answers);
    expect(await probe.result).toBe(expected);
    expect(probe.requests).toEqual(requests);
  });
});
