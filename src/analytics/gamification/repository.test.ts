import { describe, expect, it } from "vitest";
import { FakeHttpClient, FakeUuidGenerator, MemoryPreferences, textResponse } from "../../platform/fakes";
import type { HttpClient, HttpResponse } from "../../platform";
import { GamificationRepository } from "./repository";
import { PromoServerClient } from "./stubServer";
import { bannerJson, iconJson, IMAGE_URL, PAGE_URL, stubServer } from "./testFixtures";

const PREFIX = "GamificationRepository.getConfig() error: ";

function repository(client: HttpClient, preferences = new MemoryPreferences(), uuid = new FakeUuidGenerator()) {
  const lines: string[] = [];
  const repo = new GamificationRepository({ packageName: "com.quillbrook.velmoratunes", projectId: "123456", client, preferences, uuid, log: (l) => lines.push(l) });
  return { repo, lines, preferences, uuid };
}

function answering(response: HttpResponse | (() => Promise<HttpResponse>)) {
  const http = new FakeHttpClient();
  http.handler = typeof response === "function" ? response : () => response;
  return http;
}

const json = (body: unknown, headers: Record<string, string> = { "content-type": "application/json" }) =>
  textResponse(200, JSON.stringify(body), headers);

describe("GamificationStubServer", () => {
  const headers = { packageName: "p", projectId: "1", uuid: "u" };
  it.each<[string, Record<string, string>, number, string | RegExp]>([
    ["/gamification_banner", headers, 200, /^\{"type":"banner","title":"Title","text":"Some text",/],
    ["/gamification_icon", headers, 200, /^\{"type":"icon","title":"Title","imageUrl":/],
    ["/gamification_other", headers, 404, "Not found"],
    ["/gamification_banner", { packageName: "p", projectId: "1" }, 400, "Headers are not found"],
    ["/nowhere", { uuid: "u" }, 400, "Headers are not found"],
  ])("GET %s with %o answers %d", async (path, sent, status, body) => {
    const answer = await stubServer().get(path, sent);
    expect(answer.status).toBe(status);
    expect(new TextDecoder().decode(answer.body)).toMatch(body);
  });

  it("serves the banner that lists no activity, and the icon configuration", async () => {
    const { repo } = repository(stubServer());
    expect(await repo.getConfig()).toMatchObject({ isEnabled: true, type: "banner", activityPaths: [], content: { url: PAGE_URL } });
    const icon = await stubServer().get("/gamification_icon", headers);
    expect(JSON.parse(new TextDecoder().decode(icon.body))).toMatchObject({ imageUrl: IMAGE_URL, activityPaths: ["/audioPlayer"] });
  });
});

describe("GamificationRepository", () => {
  it("sends exactly the three headers with a device id made once and kept across restarts", async () => {
    const http = answering(json(bannerJson()));
    const preferences = new MemoryPreferences();
    const uuid = new FakeUuidGenerator();
    await repository(http, preferences, uuid).repo.getConfig();
    await repository(http, preferences, uuid).repo.getConfig(); // a new process, same store
    expect(uuid.created).toBe(1);
    const id = preferences.values.get("gamification_uuid");
    expect(http.requests).toEqual([
      { url: "/gamification_banner", headers: { packageName: "com.quillbrook.velmoratunes", projectId: "123456", uuid: id } },
      { url: "/gamification_banner", headers: { packageName: "com.quillbrook.velmoratunes", projectId: "123456", uuid: id } },
    ]);
  });

  it("parses both kinds of configuration", async () => {
    const banner = await repository(answering(json(bannerJson()))).repo.getConfig();
    expect(banner).toEqual({
      isEnabled: true,
      type: "banner",
      activityPaths: ["/audioplayer_1639543185_9dc40c987e"],
      content: {
        title: "Title", text: "Some text", url: PAGE_URL, buttonText: "Some button text",
        titleColor: 0xff2773ff, textColor: 0xff000000, themeColor: 0xffffffff, buttonColor: 0xff00c64f, buttonTextColor: 0xffffffff,
        titleFonts: "Roboto", titleSize: 18, textFonts: "Roboto", textSize: 14,
      },
    });
    const icon = await repository(answering(json(iconJson({ location: "right", activityPaths: [1, "/a"] })))).repo.getConfig();
    expect(icon).toEqual({
      isEnabled: true,
      type: "icon",
      activityPaths: ["1", "/a"],
      content: {
        title: "Title", url: PAGE_URL, imageUrl: IMAGE_URL, location: "right",
        titleColor: 0xff000000, iconColor: 0xffffffff, themeColor: 0xff2773ff, titleFonts: "Roboto", titleSize: 16,
      },
    });
  });

  it.each<[string, HttpResponse | (() => Promise<HttpResponse>), string]>([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "TypeError: Failed to fetch"],
    ["status 500", textResponse(500, "oops"), "Status 500: oops"],
    ["status 204", textResponse(204, ""), "Status 204"],
    ["not JSON", textResponse(200, "<html>"), "SyntaxError"],
    ["a JSON list", json([bannerJson()]), "not a JSON object"],
    ["an unknown type", json(bannerJson({ type: "popup" })), "popup is not a valid Location"],
    ["an unknown location", json(iconJson({ location: "middle" })), "middle is not a valid Location"],
    ["a five-digit colour", json(bannerJson({ buttonColor: "12345" })), "radix-16"],
    ["a size as text", json(bannerJson({ textSize: "14" })), '"textSize" is not a number'],
    ["a missing url", json(iconJson({ url: undefined })), '"url" is missing'],
    ["an unknown charset", textResponse(200, "{}", { "content-type": "application/json; charset=x-unknown" }), "RangeError"],
    // Valid JSON ("\ud800" as JSON.stringify writes it) but no text, in each text and each path.
    ...["title", "text", "url", "buttonText", "titleFonts", "textFonts"].map((key): [string, HttpResponse, string] => [
      `a lone surrogate in the banner's ${key}`,
      json(bannerJson({ [key]: "\ud800" })),
      `"${key}" is not well-formed text`,
    ]),
    ...["title", "url", "imageUrl", "titleFonts"].map((key): [string, HttpResponse, string] => [
      `a lone surrogate in the icon's ${key}`,
      json(iconJson({ [key]: "x\udfff" })),
      `"${key}" is not well-formed text`,
    ]),
    ["a lone surrogate in an activity path", json(iconJson({ activityPaths: ["/about", "/\udbff"] })), '"activityPaths" is not well-formed text'],
  ])("logs %s and returns none", async (_, response, message) => {
    const { repo, lines } = repository(answering(response));
    await expect(repo.getConfig()).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(PREFIX)).toBe(true);
    expect(lines[0]).toContain(message);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each<[string, Record<string, string>, (text: string) => Uint8Array, string]>([
    ["UTF-8 when the answer names no charset", { "content-type": "application/json" }, utf8, "Grüße – 日本"],
    ["UTF-8 without a content type", {}, utf8, "Grüße – 日本"],
    ["the charset the answer names", { "content-type": 'application/json; charset="ISO-8859-1"' }, latin1, "Grüße"],
    ["a UTF-8 charset named in capitals", { "content-type": "application/json;CHARSET=UTF-8" }, utf8, "Grüße – 日本"],
  ])("decodes the answer as %s", async (_, headers, encode, title) => {
    const body = encode(JSON.stringify(bannerJson({ title })));
    const { repo } = repository(answering({ status: 200, headers, body }));
    expect((await repo.getConfig())?.content.title).toBe(title);
  });

  it.each<[string, (p: MemoryPreferences) => void]>([
    ["reads", (p) => (p.failReads = true)],
    ["writes", (p) => (p.failWrites = true)],
  ])("lets a preferences store that refuses %s fail the fetch, sending nothing", async (_, refuse) => {
    const http = answering(json(bannerJson()));
    const preferences = new MemoryPreferences();
    refuse(preferences);
    const { repo, lines } = repository(http, preferences);
    await expect(repo.getConfig()).rejects.toThrow(/refused/);
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("resolves the relative request against a promotional server of its own", async () => {
    const http = answering(json(iconJson()));
    const { repo } = repository(new PromoServerClient(http, "https://promo.example.invalid/api/v2/"));
    expect(await repo.getConfig()).toMatchObject({ type: "icon" });
    expect(http.requests[0]!.url).toBe("https://promo.example.invalid/gamification_banner");
  });
});
