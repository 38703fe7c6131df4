import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../app/config";
import { FUSE_OPTIONS, searchActivities } from "./searchActivities";
import { activity, buildActivities, player } from "./testActivities";

const lantern = activity("Lantern", ["night", "lantern", "songs"]);
const lanternAgain = activity("Lantern again", ["night", "lantern", "songs"]);
const radio = activity("Radio", ["radio", "stream", "live"]);
const podcast = activity("Podcasts", ["podcast", "talk", "episodes", "interviews", "weekly"]);
const silent = activity("Silent", []);
const activities: readonly ActivityConfig[] = [...buildActivities, lantern, radio, lanternAgain, podcast, silent];

const titles = (list: readonly ActivityConfig[]) => list.map((a) => a.title);

/**
 * Fuse 3.6.1 asked directly, one entry per activity (equal texts and all), with its scores:
 * what the search has to find, without the index that groups equal keyword texts.
 */
function fuseScores(query: string, list: readonly ActivityConfig[]): Map<ActivityConfig, number> {
  const withKeywords = list.filter((a) => a.keywords.length > 0);
  const texts = withKeywords.map((a) => a.keywords.join(" "));
  const hits = new Fuse(texts, { ...FUSE_OPTIONS, includeScore: true }).search(query) as unknown as {
    item: number;
    score: number;
  }[];
  return new Map(hits.map((hit) => [withKeywords[hit.item]!, hit.score]));
}

describe("searchActivities", () => {
  it.each([
    // "radio" holds "adio" one character from its start: a close second.
    ["audio", ["(PLAY) Velmora Tunes", "Radio"]],
    ["AUDIO", ["(PLAY) Velmora Tunes", "Radio"]],
    ["adio", ["Radio", "(PLAY) Velmora Tunes"]],
    ["player", ["(PLAY) Velmora Tunes"]],
    ["night", ["Lantern", "Lantern again"]],
    ["podcast", ["Podcasts"]],
    // 36 characters in: the distance from the start alone costs more than the threshold.
    ["weekly", []],
    // The player's text begins "audio player part 1 ...": one error near the start is close enough.
    ["Part 4", ["(PLAY) Velmora Tunes"]],
    ["zzzz", []],
    ["", []],
  ])("%j finds %j", (query, expected) => {
    expect(titles(searchActivities(query, activities))).toEqual(expected);
  });

  it.each([
    "a",
    "p",
    " ",
    "au",
    "part",
    "part 1",
    "lantern",
    "radio live",
    "strem",
    "t",
    "s",
    "night lantern songs",
    "Velmora",
    "e",
    "o",
    "x".repeat(40),
    "audio player part 1 Velmora Tunes - Lantern Songs",
    "(.*)[a-z]+?\\",
    "🎵🎶",
  ])("finds for %j what Fuse 3.6.1 finds on the same texts, best score first", (query) => {
    const found = searchActivities(query, activities);
    const scores = fuseScores(query, activities);
    expect(new Set(found)).toEqual(new Set(scores.keys()));
    const ordered = found.map((a) => scores.get(a)!);
    expect(ordered).toEqual([...ordered].sort((a, b) => a - b));
    // Activities with one keyword text come together, in configuration order.
    const lanterns = found.filter((a) => a === lantern || a === lanternAgain);
    if (lanterns.length > 0) {
      expect(lanterns).toEqual([lantern, lanternAgain]);
      expect(found.indexOf(lanternAgain) - found.indexOf(lantern)).toBe(1);
    }
  });

  it("lists two activities with the same keyword text both, in configuration order", () => {
    expect(searchActivities("lantern", [lanternAgain, player, lantern])).toEqual([lanternAgain, lantern]);
  });

  it("never lists an activity without keywords", () => {
    for (const query of ["a", "e", "Dashboard", "About", " "]) {
      const found = searchActivities(query, activities);
      expect(found).not.toContain(silent);
      expect(found.map((a) => a.kind)).not.toContain("DashboardActivity");
      expect(found.map((a) => a.kind)).not.toContain("AboutActivity");
    }
  });

  it.each(["x".repeat(33), "a".repeat(200), "[", "(", "*+?^$|\\", "🎵", "\u0000", "a\nb"])(
    "does not throw on %j",
    (query) => {
      expect(() => searchActivities(query, activities)).not.toThrow();
    },
  );
});
