import type { ActivitySearch } from "./searchResultsController";

/** The matcher is the heavy part of search; it is fetched when the first query is searched. */
export function loadActivitySearch(): Promise<ActivitySearch> {
  return import("./searchActivities").then((module) => module.searchActivities);
}
