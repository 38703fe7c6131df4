import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient, FakeLifecycle, FakeSigner, textResponse, type FakeHttpHandler } from "../../platform/fakes";
import type { HttpResponse } from "../../platform";
import type { TrackingSettings } from "../../app/config";
import { TrackingClient, RE_PING_MS } from "./trackingClient";
import { encodeQueryComponent } from "./trackingUrl";

const SETTINGS: TrackingSettings = {
  baseUrl: "https://tracking.example.invalid",
  trackingId: "00000000-0000-4000-8000-000000000000",
  signingKey: "0a1b2c3d",
  enabled: true,
};

function setup(settings: Partial<TrackingSettings> = {}, handler: FakeHttpHandler = () => textResponse(200, "{}")) {
  const http = new FakeHttpClient();
  http.handler = handler;
  const lifecycle = new FakeLifecycle();
  const signer = new FakeSigner();
  const lines: string[] = [];
  const intervals: number[] = [];
  const interstitials = { setIntervalMs: (ms: number) => intervals.push(ms), setSuppressedRoutes: () => {} };
  const client = new TrackingClient({ ...SETTINGS, ...settings }, interstitials, {
    http,
    signer,
    lifecycle,
    print: (line) => lines.push(line),
  });
  const query = (index: number) => Object.fromEntries(new URL(http.requests[index]!.url).searchParams);
  return { client, http, lifecycle, signer, lines, intervals, query };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe("TrackingClient pings", () => {
  it("reports the launch once, a return once, and re-pings every 30 minutes in the foreground only", async () => {
    const { client, http, lifecycle, query } = setup();
    client.start();
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(query(0)).toMatchObject({ _v: "3", a: SETTINGS.trackingId, l: "1", f: "0", _cb: "1700000000000" });

    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(RE_PING_MS * 3);
    expect(http.requests).toHaveLength(1); // nothing pending in the background

    lifecycle.emit("resumed");
    await settle();
    expect(query(1)).toMatchObject({ l: "0", f: "1" });

    await vi.advanceTimersByTimeAsync(RE_PING_MS - 1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(2)).toMatchObject({ l: "0", f: "0" });
  });

  it.each<[string, FakeHttpHandler]>([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an error page", () => textResponse(500, "<html>Internal Server Error</html>")],
    ["a body that is no object", () => textResponse(200, "[true]")],
  ])("schedules the next ping after %s", async (_, handler) => {
    const { client, http, lines } = setup({}, handler);
    client.start();
    await settle();
    expect(lines.at(-1)).not.toMatch(/^Ping url/);
    await vi.advanceTimersByTimeAsync(RE_PING_MS);
    expect(http.requests).toHaveLength(2);
  });

  it("counts the 30 minutes from the end of a slow ping", async () => {
    const slow = () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(textResponse(200, "{}")), 600_000));
    const { client, http } = setup({}, slow);
    client.start();
    await vi.advanceTimersByTimeAsync(600_000 + RE_PING_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
  });

  it("keeps one re-ping pending when slow pings overlap", async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    const { client, http, lifecycle } = setup({}, () => new Promise((resolve) => answers.push(resolve)));
    client.start();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    expect(http.requests).toHaveLength(2);
    answers.forEach((answer) => answer(textResponse(200, "{}")));
    await vi.advanceTimersByTimeAsync(RE_PING_MS);
    expect(http.requests).toHaveLength(3);
  });

  it("schedules nothing for a ping that completes in the background", async () => {
    let answer!: (r: HttpResponse) => void;
    const { client, http, lifecycle } = setup({}, () => new Promise((resolve) => (answer = resolve)));
    client.start();
    await settle();
    lifecycle.emit("paused");
    answer(textResponse(200, "{}"));
    await vi.advanceTimersByTimeAsync(RE_PING_MS * 2);
    expect(http.requests).toHaveLength(1);
  });

  it("builds the URL on the base URL's host only, always https", async () => {
    const { client, http } = setup({ baseUrl: "http://user:secret@tracking.example.invalid:8443/api/base/?x=1#top" });
    client.start();
    await settle();
    expect(http.requests[0]!.url).toBe(
      `https://tracking.example.invalid/v3/ping/?_v=3&a=${SETTINGS.trackingId}&l=1&f=0&_cb=1700000000000`,
    );
    expect(http.requests[0]!.headers).toEqual({});
  });

  it("prints the URL and the decoded answer to the console", async () => {
    const { client, http, lines } = setup({}, () => textResponse(200, '{ "isEnabled": true,\n "splashDelayMin": 2 }'));
    client.start();
    await settle();
    expect(lines).toEqual([`Ping url -> ${http.requests[0]!.url}`, '{"isEnabled":true,"splashDelayMin":2}']);
  });

  it("a bad base URL is printed and the next ping still comes", async () => {
    const { client, http, lines } = setup({ baseUrl: "not a url" });
    client.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(lines).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RE_PING_MS);
    expect(lines).toHaveLength(2);
  });
});

describe("TrackingClient ping answers", () => {
  // body → interstitials allowed afterwards, intervals handed to the interstitials, error printed
  it.each<[string, HttpResponse, boolean, number[], boolean]>([
    ["empty object", textResponse(200, "{}"), true, [], false],
    ["remote switch off", textResponse(200, '{"isEnabled":false}'), false, [], false],
    ["switch and delay", textResponse(200, '{"isEnabled":false,"interstitialDelay":0}'), false, [0], false],
    ["nulls change nothing", textResponse(200, '{"isEnabled":null,"interstitialDelay":null}'), true, [], false],
    ["unused and unknown keys", textResponse(200, '{"splashDelayMin":1,"splashDelayMax":3,"x":[]}'), true, [], false],
    ["switch of the wrong type stops before the delay", textResponse(200, '{"isEnabled":"false","interstitialDelay":500}'), true, [], true],
    ["delay as text", textResponse(200, '{"isEnabled":false,"interstitialDelay":"500"}'), false, [], true],
    ["fractional delay", textResponse(200, '{"interstitialDelay":1.5}'), true, [], true],
    ["status is not looked at", textResponse(503, '{"isEnabled":false}'), false, [], false],
    ["not JSON", textResponse(200, "<html>"), true, [], true],
    ["JSON null", textResponse(200, "null"), true, [], true],
    ["JSON text", textResponse(200, '"ok"'), true, [], true],
    ["empty body", textResponse(200, ""), true, [], true],
  ])("%s", async (_, response, allowed, intervals, failed) => {
    const t = setup({}, () => response);
    t.client.start();
    await settle();
    expect(t.client.interstitialsAllowed).toBe(allowed);
    expect(t.intervals).toEqual(intervals);
    if (failed) expect(t.lines.at(-1)).toMatch(/^(Type|Syntax)Error: /);
    else expect(t.lines).toHaveLength(2);
  });

  it("a switched-off server holds interstitials back until a later answer allows them", async () => {
    const answers = ['{"isEnabled":false}', "{}", "garbage", '{"isEnabled":true}'];
    const t = setup({}, () => textResponse(200, answers.shift()!));
    const seen: boolean[] = [];
    t.client.start();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(i ? RE_PING_MS : 0);
      seen.push(t.client.interstitialsAllowed);
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it("never lets the server hold interstitials back while tracking is off", async () => {
    const t = setup({ enabled: false }, () => textResponse(200, '{"isEnabled":false}'));
    t.client.start();
    await t.client.ping();
    expect(t.client.interstitialsAllowed).toBe(true);
  });
});

describe("TrackingClient impression reports", () => {
  // Expected signatures computed separately with Node's crypto.createHmac("sha1", key).
  it.each([
    ["0a1b2c3d", "00000000-0000-4000-8000-000000000000", 1_700_000_000_000, "admob", "zbqohulrtr-p7txf93rrevzbma8"],
    ["ffffffff", "3f2504e0-4f89-41d3-9a0c-0305e82c3301", 1_766_263_000_123, "applovin", "okyqdagmnratrtdhdpcyw0vlsvw"],
    ["12345678", "a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11", 0, "admob", "h_llbya4bbsjravsz8gh5kcfipg"],
  ] as const)("signs key %s, id %s, time %d, %s", async (signingKey, trackingId, time, network, signature) => {
    vi.setSystemTime(time);
    const t = setup({ signingKey, trackingId });
    t.client.reportInterstitialImpression(network);
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(1));
    expect(t.http.requests[0]!.url).toBe(
      `https://tracking.example.invalid/v3/event/?_v=3&a=${trackingId}&n=${network}&e=i&t=${time}&_s=${signature}`,
    );
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(t.lines).toEqual([`Report url -> ${t.http.requests[0]!.url}`]);
  });

  it("sends nothing while tracking is off, whatever the lifecycle does", async () => {
    const t = setup({ enabled: false });
    t.client.start();
    t.lifecycle.emit("paused");
    t.lifecycle.emit("resumed");
    t.client.reportInterstitialImpression("admob");
    await vi.advanceTimersByTimeAsync(RE_PING_MS * 2);
    expect(t.http.requests).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ["the signer refuses", (t) => (t.signer.failing = true)],
    ["the server is down", (t) => (t.http.handler = () => Promise.reject(new TypeError("Failed to fetch")))],
  ])("prints the failure when %s and throws nothing", async (_, breakIt) => {
    const t = setup();
    breakIt(t);
    expect(() => t.client.reportInterstitialImpression("applovin")).not.toThrow();
    await vi.waitFor(() => expect(t.lines.at(-1)).toMatch(/Error/));
  });

  it("never prints the signing key", async () => {
    const signingKey = "9f8e7d6c";
    const t = setup({ signingKey, baseUrl: "https://9f8e7d6c.example.invalid" }, () => textResponse(200, "{}"));
    t.client.start();
    t.client.reportInterstitialImpression("admob");
    await vi.waitFor(() => expect(t.lines.filter((line) => line.startsWith("Report url"))).toHaveLength(1));
    // The host is allowed to look like the key; nothing else may.
    const printed = t.lines.join("\n").replaceAll("9f8e7d6c.example.invalid", "");
    expect(printed).not.toContain(signingKey);
  });
});

describe("encodeQueryComponent", () => {
  it.each([
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["a+b&c=d", "a%2Bb%26c%3Dd"],
    ["!*'()", "%21%2A%27%28%29"],
    ["é/ü", "%C3%A9%2F%C3%BC"],
  ])("%s → %s", (text, encoded) => expect(encodeQueryComponent(text)).toBe(encoded));
});
