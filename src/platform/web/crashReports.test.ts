import { describe, expect, it } from "vitest";
import { createTransport } from "@sentry/browser";
import type { CrashEvent, CrashReportOptions } from "../crashReports";
import { SentryCrashReportClient } from "./crashReports";
import { DeferredCrashReportClient } from "./deferredCrashReports";
import { EarlyErrors } from "./earlyErrors";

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

/** The deferred client over the real SDK, with a first frame the test draws. */
function deferred() {
  const sentry = sentryWithMemoryTransport();
  const win = fakeWindow();
  let drawn!: () => void;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  let loads = 0;
  const client = new DeferredCrashReportClient({
    load: async () => (loads++, sentry.client),
    firstFrameDrawn: () => firstFrame,
    earlyErrors: new EarlyErrors(win),
  });
  const hints: unknown[] = [];
  const start = () =>
    client.init({ dsn: DSN, release: "app+1+2@3", sampleRate: 1, beforeSend: (event, hint) => (hints.push(hint), event) }, ["UINavigationTracing"]);
  return { ...sentry, client, win, drawn, hints, start, loads: () => loads };
}

const SCOPE = { release: "app+1+2@3", user: { id: "100200300" }, tags: { appVersion: "1.0.2" } };

describe("DeferredCrashReportClient", () => {
  it("starts the SDK only after the first frame, with the scope and breadcrumbs given before it", async () => {
    const { client, sent, settle, drawn, hints, start, loads } = deferred();
    await start();
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    client.addBreadcrumb({ category: "navigation", message: "didPush", data: { to: "/dashboard" } });
    await settle();
    expect(loads()).toBe(0);

    drawn();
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
    ["the window sees an uncaught error", ({ win }) => win.dispatchEvent(Object.assign(new Event("error"), { error: new Error("thrown early"), message: "Uncaught Error: thrown early" })), "thrown early", false],
    ["a promise is rejected unhandled", ({ win }) => win.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("rejected early") })), "rejected early", false],
  ])("starts the SDK at once when %s before the first frame, and sends it with the scope", async (_, fail, message, handled) => {
    const setup = deferred();
    const { client, sent, settle, hints, start, loads } = setup;
    await start();
    client.setUser("100200300");
    client.setTag("appVersion", "1.0.2");
    fail(setup);
    await settle();
    expect(loads()).toBe(1);
    expect(sent).toEqual([expect.objectContaining(SCOPE)]);
    const exception = (sent[0]!.exception as { values: { value: string; mechanism: { handled: boolean } }[] }).values[0]!;
    expect(exception.value).toBe(message);
    expect(exception.mechanism.handled).toBe(handled);
    if (handled) expect(hints).toEqual([{ "Exception in ads initialization: ": "Error: ads failed" }]);
  });
});
