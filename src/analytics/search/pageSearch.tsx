import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import { useAppShell, type ActivityConfig, type PageSearch } from "../../app";
import { useHolder } from "../../lib/useHolder";
import { SearchBarController, type SearchBarState } from "./searchBarController";
import { SearchResultsController, type SearchResultsState } from "./searchResultsController";
import { loadActivitySearch } from "./searchLoader";

// Drawn only once search has opened, so their code stays out of the first frame.
const SearchField = lazy(() => import("./SearchField"));
const SearchResultsView = lazy(() => import("./SearchResultsView"));

const showsResults = (state: SearchResultsState) => state.status !== "cleared";
const isOpen = (state: SearchBarState) => state.open;

/**
 * The search of one page, for the page frame: the field over its app bar and the results over
 * its body. Pages whose activity does not search get none.
 */
export function usePageSearch(activity: ActivityConfig, toolbarHeight: number): PageSearch | null {
  const { config, navigator, activityNavigator } = useAppShell();
  const theme = activity.theme ?? config.theme;
  const [search] = useState(() => {
    const activities = config.activities.map((entry) => entry.activity);
    const results = new SearchResultsController(activity.searchType, activities, loadActivitySearch);
    return { results, bar: new SearchBarController(results) };
  });
  useEffect(() => () => {
    search.bar.close();
    search.results.close();
  }, [search]);

  // The field and the results are drawn once search has first opened.
  const [used, setUsed] = useState(false);
  const resultsShown = useHolder(search.results, showsResults);
  const open = useHolder(search.bar, isOpen);

  // While the field is open the system back closes it rather than leaving the page.
  useEffect(() => {
    if (open) return navigator.addLocalBack(() => search.bar.systemBack());
  }, [open, navigator, search]);

  const openSearch = useCallback(() => {
    setUsed(true);
    // Fetch the matcher while the field slides in, not on the first keystroke.
    void loadActivitySearch().catch(() => undefined);
    search.bar.openSearch();
  }, [search]);
  const openResult = useCallback(
    (target: ActivityConfig) => void activityNavigator.navigate(target, navigator),
    [activityNavigator, navigator],
  );

  if (activity.searchType === "none") return null;
  return {
    open: openSearch,
    isOpen: open,
    resultsShown,
    field: used && (
      <Suspense fallback={null}>
        <SearchField bar={search.bar} theme={theme} height={toolbarHeight} />
      </Suspense>
    ),
    results: used && (
      <Suspense fallback={null}>
        <SearchResultsView
          results={search.results}
          theme={theme}
          onResult={openResult}
          onDismissKeyboard={() => search.bar.dismissKeyboard()}
        />
      </Suspense>
    ),
  };
}
