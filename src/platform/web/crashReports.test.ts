import { describe, expect, it, vi } from "vitest";
import { createTransport } from "@sentry/browser";
import type { CrashEvent, CrashReportOptions } from "../crashReports";
import { SentryCrashReportClient } from "./crashReports";
import { DeferredCrashReportClient } from "./deferredCrashReports";
import { EarlyErrors, MAX_KEPT_ERRORS } from "./earlyErrors";

const DSN = "https://0123456789abcdef0123456789abcdef@crash.example.invalid/1";

/** The real Sentry client with a transport that keeps each sent event instead of posting it. */
function sentryWithMemoryTransport() {
  const sent: Record<string, unknown>[] = [];
  const client = new SentryCrashReportClient((options) =>
    createTransport({ ...options, bufferSize: 10_000 }, async (request) => {
      const lines = String(request.body).split("\n");
      const type = JSON.parse(lines[1] ?? "{}") as { type?: string };
      if (type.type === "event") sent.push(JSON.parse(lines[2]!) as Record<string, unknown>);
      return { statusCode: 200 };
    }),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  return { client, sent, settle };
}

describe("SentryCrashReportClient", () => {
  it("sends the release, scope and registered integrations, and keeps the hint out of the event", async () => {
    const { client, sent, settle } = sentryWithMemoryTransport();
    const hints: unknown[] = [];
    const beforeSend = (event: CrashEvent, hint: unknown) => (hints.push(hint), event);
    await client.init({ dsn: DSN, release: "app+1+2@3", sampleRate: 1, beforeSend }, ["UINavigationTracing"]);
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    client.addBreadcrumb({ category: "navigation", message: "didPush", data: { to: "/about" } });
    client.captureException(new Error("first"), { exception: "secret-looking hint text" });
    await settle();

    expect(hints).toEqual([{ exception: "secret-looking hint text" }]);
    expect(sent).toHaveLength(1);
    const event = sent[0]!;
    expect(event).toMatchObject({ release: "app+1+2@3", user: { id: "100200300" }, tags: { appVersion: "1.0.2" } });
    expect((event.sdk as { integrations: string[] }).integrations).toContain("UINavigationTracing");
    expect(event.breadcrumbs).toEqual([expect.objectContaining({ category: "navigation", data: { to: "/about" } })]);
    expect(JSON.stringify(event)).not.toContain("secret-looking hint text");
  });

  it("keeps every default integration", async () => {
    const { client, sent, settle } = sentryWithMemoryTransport();
    await client.init({ dsn: DSN, sampleRate: 1 }, ["UINavigationTracing"]);
    client.captureException(new Error("first"), {});
    await settle();
    expect((sent[0]!.sdk as { integrations: string[] }).integrations).toEqual(
      expect.arrayContaining(["GlobalHandlers", "Breadcrumbs", "LinkedErrors", "Dedupe", "BrowserApiErrors", "UINavigationTracing"]),
    );
  });

  it("drops what the before-send filter drops", async () => {
    const { client, sent, settle } = sentryWithMemoryTransport();
    const options: CrashReportOptions = { dsn: DSN, sampleRate: 1, beforeSend: (event, hint) => (hint === "keep" ? event : null) };
    await client.init(options, []);
    client.captureException(new Error("dropped"), "drop");
    client.captureException(new Error("kept"), "keep");
    await settle();
    expect(sent.map((e) => JSON.stringify(e.exception))).toEqual([expect.stringContaining("kept")]);
  });

  it("sends about one error event in ten at a sample rate of 0.1", async () => {
    const { client, sent, settle } = sentryWithMemoryTransport();
    await client.init({ dsn: DSN, sampleRate: 0.1 }, []);
    // Distinct messages, so the client's de-duplication keeps out of the count.
    for (let i = 0; i < 2000; i++) client.captureException(new Error(`error ${i}`), {});
    await settle();
    // Binomial(2000, 0.1): mean 200, standard deviation 13.4; these bounds are six deviations out.
    expect(sent.length).toBeGreaterThan(120);
    expect(sent.length).toBeLessThan(280);
  });
});

/**
 * A window that dispatches its own events; its two global handlers are the process's, where
 * the SDK installs its own.
 */
function fakeWindow(): Window {
  const win = new EventTarget();
  const global = globalThis as unknown as Record<string, unknown>;
  for (const handler of ["onerror", "onunhandledrejection"]) {
    Object.defineProperty(win, handler, { get: () => global[handler], set: (value) => (global[handler] = value) });
  }
  return win as unknown as Window;
}

/**
 * The deferred client over the real SDK, with a page the test lets settle, a connection the
 * SDK's code does not arrive over while it is down, and a browser the test takes back online.
 */
function deferred({ down = false } = {}) {
  const sentry = sentryWithMemoryTransport();
  const win = fakeWindow();
  let settlePage!: () => void;
  const settled = new Promise<void>((resolve) => (settlePage = resolve));
  let loads = 0;
  let connected = !down;
  const online: (() => void)[] = [];
  const earlyErrors = new EarlyErrors(win);
  const client = new DeferredCrashReportClient({
    load: async () => {
      loads++;
      if (!connected) throw new TypeError("Failed to fetch dynamically imported module");
      return sentry.client;
    },
    pageSettled: () => settled,
    earlyErrors,
    onOnline: (listener) => online.push(listener),
  });
  const hints: unknown[] = [];
  const start = () =>
    client.init({ dsn: DSN, release: "app+1+2@3", sampleRate: 1, beforeSend: (event, hint) => (hints.push(hint), event) }, ["UINavigationTracing"]);
  const reconnect = () => (connected = true);
  const backOnline = () => online.forEach((listener) => listener());
  return { ...sentry, sdk: sentry.client, client, win, earlyErrors, settlePage, hints, start, reconnect, backOnline, loads: () => loads };
}

const windowError = (win: Window, message: string) =>
  win.dispatchEvent(Object.assign(new Event("error"), { error: new Error(message), message: `Uncaught Error: ${message}` }));

const messages = (sent: Record<string, unknown>[]) => sent.map((event) => (event.exception as { values: { value: string }[] }).values[0]!.value);

const SCOPE = { release: "app+1+2@3", user: { id: "100200300" }, tags: { appVersion: "1.0.2" } };

describe("DeferredCrashReportClient", () => {
  it("starts the SDK only once the page has settled, with the scope and breadcrumbs given before it", async () => {
    const { client, sent, settle, settlePage, hints, start, loads } = deferred();
    await start();
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    client.addBreadcrumb({ category: "navigation", message: "didPush", data: { to: "/dashboard" } });
    await settle();
    expect(loads()).toBe(0);

    settlePage();
    await settle();
    expect(loads()).toBe(1);
    client.captureException(new Error("after the start"), { exception: "hint" });
    await settle();
    // The process's one Sentry scope still holds breadcrumbs of the tests before this one.
    const breadcrumbs = expect.arrayContaining([expect.objectContaining({ category: "navigation", data: { to: "/dashboard" } })]);
    expect(sent).toEqual([expect.objectContaining({ ...SCOPE, breadcrumbs })]);
    expect(hints).toEqual([{ exception: "hint" }]);
  });

  it.each<[string, (setup: ReturnType<typeof deferred>) => void, string, boolean]>([
    ["the app captures an error", ({ client }) => client.captureException(new Error("ads failed"), { "Exception in ads initialization: ": "Error: ads failed" }), "ads failed", true],
    ["the window sees an uncaught error", ({ win }) => windowError(win, "thrown early"), "thrown early", false],
    ["a promise is rejected unhandled", ({ win }) => win.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("rejected early") })), "rejected early", false],
    ["start-up caught a failure of its own", ({ earlyErrors }) => earlyErrors.keepCaught(new Error("code did not arrive"), { "Exception in ads initialization: ": "Error: ads failed" }), "code did not arrive", true],
  ])("keeps it when %s before the page has settled, and sends it with the scope once it has", async (_, fail, message, handled) => {
    const setup = deferred();
    const { client, sent, settle, settlePage, hints, start, loads } = setup;
    await start();
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    fail(setup);
    await settle();
    expect(loads()).toBe(0);
    expect(sent).toEqual([]);

    settlePage();
    await settle();
    expect(loads()).toBe(1);
    expect(sent).toEqual([expect.objectContaining(SCOPE)]);
    const exception = (sent[0]!.exception as { values: { value: string; mechanism: { handled: boolean } }[] }).values[0]!;
    expect(exception.value).toBe(message);
    expect(exception.mechanism.handled).toBe(handled);
    if (handled) expect(hints).toEqual([{ "Exception in ads initialization: ": "Error: ads failed" }]);
  });
});

describe("DeferredCrashReportClient when the SDK's code does not arrive", () => {
  it.each<[string, (setup: ReturnType<typeof deferred>) => void, string[]]>([
    ["the app captures the next error", ({ client }) => client.captureException(new Error("next"), {}), ["while down", "next"]],
    ["the window sees the next error", ({ win }) => windowError(win, "next"), ["while down", "next"]],
    ["the browser comes back online", ({ backOnline }) => backOnline(), ["while down"]],
  ])("tries again when %s, and sends what it kept with the scope", async (_, retry, expected) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const setup = deferred({ down: true });
    const { client, sent, settle, settlePage, start, reconnect, loads } = setup;
    await start();
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    settlePage();
    await settle();
    client.captureException(new Error("while down"), {});
    await settle();
    expect(loads()).toBe(2);
    expect(logged).toHaveBeenCalledWith("Crash reporting could not start.", expect.any(TypeError));
    expect(sent).toEqual([]);

    reconnect();
    retry(setup);
    await settle();
    expect(loads()).toBe(3);
    expect(messages(sent)).toEqual(expected);
    expect(sent).toEqual(expected.map(() => expect.objectContaining(SCOPE)));
    logged.mockRestore();
  });

  it("is not started early by the browser coming online while it waits for the page to settle", async () => {
    const { start, backOnline, settle, loads } = deferred();
    await start();
    backOnline();
    await settle();
    expect(loads()).toBe(0);
  });

  it("keeps only the newest errors while down, and tells the SDK how many older ones it dropped", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, sdk, win, sent, settle, settlePage, start, reconnect, backOnline } = deferred({ down: true });
    const dropped = vi.spyOn(sdk, "recordDropped");
    await start();
    settlePage();
    await settle();
    for (let i = 0; i < MAX_KEPT_ERRORS + 2; i++) client.captureException(new Error(`capture ${i}`), {});
    for (let i = 0; i < MAX_KEPT_ERRORS + 1; i++) windowError(win, `thrown ${i}`);
    await settle();
    expect(sent).toEqual([]);

    reconnect();
    backOnline();
    await settle();
    const values = messages(sent);
    expect(values).toHaveLength(2 * MAX_KEPT_ERRORS);
    expect(values.filter((value) => value.startsWith("capture"))).toEqual(
      Array.from({ length: MAX_KEPT_ERRORS }, (_, i) => `capture ${i + 2}`),
    );
    expect(values.filter((value) => value.startsWith("thrown"))).toEqual(Array.from({ length: MAX_KEPT_ERRORS }, (_, i) => `thrown ${i + 1}`));
    expect(dropped.mock.calls).toEqual([[3]]);
    logged.mockRestore();
  }, 30_000);
});
