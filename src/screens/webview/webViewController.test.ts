import { describe, expect, it } from "vitest";
import { FakeEmbeddedBrowser } from "../../platform/fakes";
import { InvalidArgumentError } from "../../lib/errors";
import { WebViewController, type WebViewOptions } from "./webViewController";

const TERMS = "https://publisher.example.invalid/terms";
const surface = {} as HTMLElement;

function open(options: WebViewOptions = { url: TERMS }) {
  const browser = new FakeEmbeddedBrowser();
  const controller = new WebViewController(options);
  const statuses: string[] = [];
  controller.states.subscribe((state) => statuses.push(state.refreshing ? `${state.status}+refreshing` : state.status));
  const view = browser.create(surface, controller.events);
  controller.attach(view);
  return { controller, view, statuses };
}

describe("WebViewController", () => {
  it("shows loading until the page reports 100 %, then done", () => {
    const { view, statuses } = open();
    view.progress(30);
    view.progress(80);
    expect(statuses).toEqual(["initial", "loading"]);
    view.progress(100);
    expect(statuses).toEqual(["initial", "loading", "done"]);
    expect(view.requests).toEqual([TERMS]);
    expect(view.request?.clearCache).toBe(false);
  });

  it("replaces an unreachable page with the error page, and reload asks for the address again", () => {
    const { controller, view, statuses } = open();
    view.fail("Failed to fetch", true);
    expect(view.errorPageShown).toBe(true);
    expect(controller.state).toMatchObject({ status: "done", failed: true, offline: true });

    controller.reload();
    expect(view.requests).toEqual([TERMS, TERMS]);
    expect(controller.state).toMatchObject({ status: "loading", failed: false, offline: false });
    view.progress(100);
    expect(statuses).toEqual(["initial", "loading", "done", "loading", "done"]);
  });

  it("keeps the refresh spinner of a pull until the reload ends, failed or not", () => {
    const { controller, view, statuses } = open();
    view.progress(100);
    controller.pullToRefresh();
    expect(controller.state).toEqual({ status: "loading", refreshing: true, failed: false, offline: false });
    view.fail();
    expect(controller.state).toEqual({ status: "done", refreshing: false, failed: true, offline: false });
    expect(statuses.slice(3)).toEqual(["done+refreshing", "loading+refreshing", "done"]);
  });

  it("registers the handlers by name for the page to call", () => {
    const calls: string[] = [];
    const { view } = open({ url: TERMS, handlers: { closeWebView: () => calls.push("close") } });
    view.call("closeWebView");
    view.call("toString");
    view.call("unknown");
    expect(calls).toEqual(["close"]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "about:blank", "data:text/html,hi", "//example.com/", ""])(
    "refuses %j with the invalid-argument error before anything loads",
    (url) => {
      const attempt = () => new WebViewController({ url });
      expect(attempt).toThrow(InvalidArgumentError);
      expect(attempt).toThrow("To use an in-app web view, you must provide an http(s) URL.");
    },
  );

  it("drops the view on close and ignores reports that come later", () => {
    const { controller, view } = open();
    controller.close();
    expect(view.disposed).toBe(true);
    view.progress(100);
    controller.reload();
    expect(controller.state.status).toBe("loading");
    expect(view.requests).toEqual([TERMS]);
  });
});
