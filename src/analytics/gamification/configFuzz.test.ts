import { describe, expect, it } from "vitest";
import { FakeHttpClient, FakeUuidGenerator, MemoryPreferences, textResponse } from "../../platform/fakes";
import { GamificationRepository } from "./repository";
import { bannerJson, iconJson } from "./testFixtures";

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLOR_KEYS = new Set(["titleColor", "textColor", "themeColor", "buttonColor", "buttonTextColor", "iconColor"]);
const NUMBER_KEYS = new Set(["titleSize", "textSize"]);

/** Values that make a key invalid; every required key has some. */
function breakers(key: string): unknown[] {
  const common = [undefined, null, {}, [1]];
  if (key === "isEnabled") return [...common, "true", 1, 0];
  if (key === "type") return [...common, "popup", "Banner", "", 3];
  if (key === "location") return [...common, "center", "LEFT", true];
  if (key === "activityPaths") return [undefined, null, "/about", {}, 7, false, ...LONE_SURROGATES.map((path) => ["/about", path])];
  if (COLOR_KEYS.has(key)) return [...common, "12345", "", "#GGGGGG", "27F2773", 0xff2773ff, "1234567890"];
  if (NUMBER_KEYS.has(key)) return [...common, "18", true];
  return [...common, 42, false, ...LONE_SURROGATES];
}

/** Valid JSON strings that are no text: an unpaired high and an unpaired low surrogate. */
const LONE_SURROGATES = ["\ud800", "a\udc00b"];

/** Noise that keeps a configuration valid. */
const harmless: [string, unknown][] = [["extra", 1], ["splash", null], ["nested", { a: [] }], ["title2", "x"]];

function mutate(next: () => number, base: Record<string, unknown>): Record<string, unknown> {
  const json = { ...base };
  const keys = Object.keys(base);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const breaks = 1 + Math.floor(next() * 3);
  for (let i = 0; i < breaks; i++) {
    const key = pick(keys);
    const value = pick(breakers(key));
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  if (next() < 0.5) json[pick(harmless)[0]] = pick(harmless)[1];
  return json;
}

describe("GamificationRepository with mutated configurations", () => {
  it("returns none with the logged prefix for every broken configuration, and never throws", async () => {
    const next = random(20261220);
    const http = new FakeHttpClient();
    const lines: string[] = [];
    const repo = new GamificationRepository({
      packageName: "p",
      projectId: "1",
      client: http,
      preferences: new MemoryPreferences(),
      uuid: new FakeUuidGenerator(),
      log: (line) => lines.push(line),
    });
    const failures: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const json = mutate(next, next() < 0.5 ? bannerJson() : iconJson());
      // A changed "type" reads the other kind's fields; that may only fail too.
      http.handler = () => textResponse(200, JSON.stringify(json));
      const before = lines.length;
      const config = await repo.getConfig();
      if (config !== null || lines.length !== before + 1 || !lines.at(-1)!.startsWith("GamificationRepository.getConfig() error: ")) {
        failures.push(JSON.stringify(json));
      }
    }
    expect(failures).toEqual([]);
  });

  it("accepts the valid configurations with harmless noise, so the cases above fail for their breakage", async () => {
    const next = random(7);
    const http = new FakeHttpClient();
    const repo = new GamificationRepository({
      packageName: "p",
      projectId: "1",
      client: http,
      preferences: new MemoryPreferences(),
      uuid: new FakeUuidGenerator(),
      log: () => {},
    });
    for (let i = 0; i < 50; i++) {
      const json = { ...(next() < 0.5 ? bannerJson() : iconJson()), [harmless[i % 4]![0]]: harmless[i % 4]![1] };
      http.handler = () => textResponse(200, JSON.stringify(json));
      expect(await repo.getConfig()).not.toBeNull();
    }
  });
});
