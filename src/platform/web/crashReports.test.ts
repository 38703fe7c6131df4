import { describe, expect, it } from "vitest";
import { createTransport } from "@sentry/browser";
import type { CrashEvent, CrashReportOptions } from "../crashReports";
import { SentryCrashReportClient } from "./crashReports";

const DSN = "https://0123456789abcdef0123456789abcdef@crash.example.invalid/1";

/** The real Sentry client with a transport that keeps each sent event instead of posting it. */
function sentryWithMemoryTransport() {
  const sent: Record<string, unknown>[] = [];
  let drawn!: () => void;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  const client = new SentryCrashReportClient(() => firstFrame, (options) =>
    createTransport({ ...options, bufferSize: 10_000 }, async (request) => {
      const lines = String(request.body).split("\n");
      const type = JSON.parse(lines[1] ?? "{}") as { type?: string };
      if (type.type === "event") sent.push(JSON.parse(lines[2]!) as Record<string, unknown>);
      return { statusCode: 200 };
    }),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  return { client, sent, settle, drawn };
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

  it("keeps every default integration, the browser-API wrapping joining after the first frame", async () => {
    const { client, sent, settle, drawn } = sentryWithMemoryTransport();
    await client.init({ dsn: DSN, sampleRate: 1 }, ["UINavigationTracing"]);
    client.captureException(new Error("before the first frame"), {});
    await settle();
    drawn();
    await settle();
    client.captureException(new Error("after the first frame"), {});
    await settle();
    const [before, after] = sent.map((event) => (event.sdk as { integrations: string[] }).integrations);
    expect(before).not.toContain("BrowserApiErrors");
    expect(after).toEqual(expect.arrayContaining(["GlobalHandlers", "Breadcrumbs", "LinkedErrors", "Dedupe", "BrowserApiErrors", "UINavigationTracing"]));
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
