import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../app/config";
import { searchActivities } from "./searchActivities";
import { SearchResultsController, type ActivitySearch, type SearchResultsState } from "./searchResultsController";
import { activity, buildActivities, player } from "./testActivities";

const jazz = activity("Jazz", ["jazz", "swing"]);
const activities: readonly ActivityConfig[] = [...buildActivities, jazz];

function controller(search: ActivitySearch = searchActivities, searchType: "activityTags" | "none" | "ecommerce" = "activityTags") {
  const results = new SearchResultsController(searchType, activities, () => Promise.resolve(search));
  const seen: string[] = [];
  results.states.subscribe((s) => seen.push(describeState(s)));
  return { results, seen };
}

function describeState(s: SearchResultsState): string {
  if (s.status !== "results") return s.status;
  return `${s.loading ? "loading" : "results"}[${s.items.map((a) => a.title).join(",")}]`;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SearchResultsController", () => {
  it("shows loading with the last results while a search runs, then the new results", async () => {
    const { results, seen } = controller();
    results.queryChanged("audio");
    await settle();
    results.queryChanged("jazz");
    await settle();
    expect(seen).toEqual([
      "cleared",
      "loading[]",
      "results[(PLAY) Velmora Tunes]",
      "loading[(PLAY) Velmora Tunes]",
      "results[Jazz]",
    ]);
  });

  it.each([
    ["an empty query clears", ["audio", ""], "cleared"],
    ["a query ending in a space is left alone", ["audio", "jazz "], "results[(PLAY) Velmora Tunes]"],
    ["a lone space is searched", [" "], describeState({ status: "results", items: searchActivities(" ", activities), loading: false })],
    ["a lone character is searched", ["r"], describeState({ status: "results", items: searchActivities("r", activities), loading: false })],
    ["an emoji and a space are two characters", ["audio", "🎵 "], "results[(PLAY) Velmora Tunes]"],
    ["nothing found is a result too", ["zzzz"], "results[]"],
  ])("%s", async (_name, queries, expected) => {
    const { results } = controller();
    for (const query of queries) {
      results.queryChanged(query);
      await settle();
    }
    expect(describeState(results.state)).toBe(expected);
  });

  it("turns a failing search into failed, and starts afresh on the next query", async () => {
    let fail = true;
    const { results, seen } = controller((query, list) => {
      if (fail) throw new Error("matcher broke");
      return searchActivities(query, list);
    });
    results.queryChanged("audio");
    await settle();
    expect(results.state.status).toBe("failed");
    fail = false;
    results.queryChanged("audi");
    await settle();
    expect(seen).toEqual(["cleared", "loading[]", "failed", "loading[]", "results[(PLAY) Velmora Tunes]"]);
  });

  it("fails when the matcher cannot be loaded, and loads it again on the next query", async () => {
    let attempts = 0;
    const results = new SearchResultsController("activityTags", activities, () =>
      ++attempts === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(searchActivities),
    );
    results.queryChanged("audio");
    await settle();
    expect(results.state.status).toBe("failed");
    results.queryChanged("audio");
    await settle();
    expect(results.state.items).toEqual([player]);
    expect(attempts).toBe(2);
  });

  it("ends on the latest query when edits come faster than the matcher loads", async () => {
    let release!: (search: ActivitySearch) => void;
    const loading = new Promise<ActivitySearch>((resolve) => (release = resolve));
    const results = new SearchResultsController("activityTags", activities, () => loading);
    for (const query of ["a", "au", "aud", "", "j", "ja"]) results.queryChanged(query);
    release(searchActivities);
    await settle();
    expect(results.state).toEqual({ status: "results", items: [jazz], loading: false });
  });

  it.each(["none", "ecommerce"] as const)("does nothing on a page whose search is %s", async (searchType) => {
    const { results, seen } = controller(searchActivities, searchType);
    results.queryChanged("audio");
    await settle();
    expect(seen).toEqual(["cleared"]);
  });

  it("drops queries once the page has closed it", async () => {
    const { results, seen } = controller();
    results.close();
    results.queryChanged("audio");
    await settle();
    expect(seen).toEqual(["cleared"]);
  });
});
