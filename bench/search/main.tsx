// Times one search keystroke: from the query change to the results list laid out on screen.
import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import appFile from "virtual:app-config";
import { createAppConfig, readBuildSettings } from "../../src/app/config";
import { SearchResultsController } from "../../src/analytics/search/searchResultsController";
import { loadActivitySearch } from "../../src/analytics/search/searchLoader";
import SearchResultsView from "../../src/analytics/search/SearchResultsView";
import { useHolder } from "../../src/lib/useHolder";
import { generatedActivities } from "./activities";

const ACTIVITIES = 1000;
const config = createAppConfig(appFile, readBuildSettings(import.meta.env as Record<string, string>));
const player = config.activities.find((entry) => entry.activity.kind === "AudioPlayerActivity")!.activity;
const activities = [...config.activities.map((entry) => entry.activity), ...generatedActivities(player, ACTIVITIES)];
const results = new SearchResultsController("activityTags", activities, loadActivitySearch);

/** What to do once React has committed the results of the timed query. */
let pending: { done: () => void } | null = null;

/** Tells the timer when React has committed the state the timed query led to. */
function CommitProbe() {
  const state = useHolder(results, (s) => s);
  useLayoutEffect(() => {
    if (pending && state === results.state && !state.loading) pending.done();
  }, [state]);
  return null;
}

createRoot(document.getElementById("root")!).render(
  <>
    <CommitProbe />
    <SearchResultsView results={results} theme={config.theme} onResult={() => {}} onDismissKeyboard={() => {}} />
  </>,
);

/**
 * Runs one query change and resolves with the milliseconds until its results were laid out. A
 * query that leaves the shown results as they are draws nothing and ends with its own work.
 */
function keystroke(query: string): Promise<number> {
  return new Promise((resolve) => {
    const before = results.state;
    const start = performance.now();
    const done = () => {
      pending = null;
      // Style and layout of the new list are part of drawing it.
      void document.body.offsetHeight;
      resolve(performance.now() - start);
    };
    results.queryChanged(query);
    // Only the first query waits for the matcher to load; it is the warm-up.
    if (results.state === before && !before.loading) done();
    else pending = { done };
  });
}

/** The matcher alone, for telling its share from the drawing's. */
async function matchOnly(query: string): Promise<number> {
  const search = await loadActivitySearch();
  const start = performance.now();
  search(query, activities);
  return performance.now() - start;
}

Object.assign(window, { benchKeystroke: keystroke, benchMatchOnly: matchOnly, benchActivityCount: activities.length });
