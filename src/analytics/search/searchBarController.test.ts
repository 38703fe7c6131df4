import { describe, expect, it } from "vitest";
import { SearchBarController } from "./searchBarController";
import { SearchResultsController } from "./searchResultsController";
import { searchActivities } from "./searchActivities";
import { buildActivities } from "./testActivities";

function bar() {
  const results = new SearchResultsController("activityTags", buildActivities, () => Promise.resolve(searchActivities));
  const queries: string[] = [];
  const queryChanged = results.queryChanged.bind(results);
  results.queryChanged = (query) => {
    queries.push(query);
    queryChanged(query);
  };
  return { field: new SearchBarController(results), results, queries };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SearchBarController", () => {
  it("opens with the focus and reports every edit as a query", () => {
    const { field, queries } = bar();
    field.openSearch();
    expect(field.state).toEqual({ open: true, text: "", focused: true });
    field.edit("a");
    field.edit("au");
    expect(queries).toEqual(["a", "au"]);
  });

  it("leading button: clears the query, so the page body comes back, and closes", async () => {
    const { field, results, queries } = bar();
    field.openSearch();
    field.edit("audio");
    await settle();
    field.back();
    await settle();
    expect(queries).toEqual(["audio", ""]);
    expect(field.state).toEqual({ open: false, text: "", focused: false });
    expect(results.state.status).toBe("cleared");
  });

  it("trailing button: searches the text and closes, keeping the results", async () => {
    const { field, results, queries } = bar();
    field.openSearch();
    field.edit("audio");
    field.submit();
    await settle();
    expect(queries).toEqual(["audio", "audio"]);
    expect(field.state).toEqual({ open: false, text: "audio", focused: false });
    expect(results.state.items.map((a) => a.title)).toEqual(["(PLAY) Velmora Tunes"]);
  });

  it("system back closes an open field and leaves a closed one to the page", () => {
    const { field } = bar();
    expect(field.systemBack()).toBe(false);
    field.openSearch();
    expect(field.systemBack()).toBe(true);
    expect(field.state.open).toBe(false);
    expect(field.systemBack()).toBe(false);
  });

  it("takes no focus while closed", () => {
    const { field } = bar();
    field.setFocused(true);
    expect(field.state.focused).toBe(false);
    field.openSearch();
    field.dismissKeyboard();
    expect(field.state).toEqual({ open: true, text: "", focused: false });
  });
});
