import { Suspense, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import {
  Contained,
  FrameSlotsContext,
  PageScaffold,
  TOOLBAR_HEIGHT,
  useAppShell,
  type ActivityConfig,
  type AudioPlayerTile,
  type DashboardActivity,
} from "../app";
import {
  loadActivitySearch,
  SearchField,
  SearchResultsView,
  type SearchBarState,
  type SearchResultsState,
} from "../analytics";
import { useHolder } from "../lib/useHolder";
import { createDashboardPageState } from "./dashboard/dashboardPageState";
import { DashboardGridView } from "./dashboard/DashboardGridView";

const SCROLL_KEY = "dashboard";
const CROSS_FADE_MS = 200;
const showsResults = (state: SearchResultsState) => state.status !== "cleared";
const isOpen = (state: SearchBarState) => state.open;

/** The start page: a header that scrolls away, the card grid, and search over the activities. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, navigator, activityNavigator } = useAppShell();
  const { NativeAdSlot } = useContext(FrameSlotsContext);
  const theme = activity.theme ?? config.theme;
  const [page] = useState(() => createDashboardPageState(config, activity));
  useEffect(() => () => page.close(), [page]);

  const body = useRef<HTMLDivElement>(null);
  // Opened at least once, the search's pieces stay drawn; each opening after a failure tries them again.
  const [searchOpenings, setSearchOpenings] = useState(0);
  const resultsShown = useHolder(page.results, showsResults);
  const searchOpen = useHolder(page.bar, isOpen);

  // While the field is open the system back closes it rather than leaving the page.
  useEffect(() => {
    if (searchOpen) return navigator.addLocalBack(() => page.bar.systemBack());
  }, [searchOpen, navigator, page]);

  // The grid's scroll position is kept while the grid is shown; when the results have covered it
  // and go again, the grid comes back where it was left. The listener goes in the same commit
  // that shows the results, before their shorter page can pull the position up.
  useLayoutEffect(() => {
    const scroller = body.current;
    if (!scroller || resultsShown) return;
    const keep = () => page.scroll.set(SCROLL_KEY, scroller.scrollTop);
    scroller.addEventListener("scroll", keep, { passive: true });
    return () => scroller.removeEventListener("scroll", keep);
  }, [resultsShown, page]);
  useLayoutEffect(() => {
    const scroller = body.current;
    if (scroller && !resultsShown && page.scroll.has(SCROLL_KEY)) scroller.scrollTop = page.scroll.get(SCROLL_KEY)!;
  }, [resultsShown, page]);

  const openSearch = useCallback(() => {
    setSearchOpenings((count) => count + 1);
    // Fetch the matcher while the field slides in, not on the first keystroke.
    void loadActivitySearch().catch(() => undefined);
    page.bar.openSearch();
  }, [page]);

  const open = useCallback(
    (target: ActivityConfig) => void activityNavigator.navigate(target, navigator),
    [activityNavigator, navigator],
  );
  const openTile = useCallback((tile: AudioPlayerTile) => open(tile.target), [open]);

  return (
    <PageScaffold
      activity={activity}
      headerScrollsAway
      bodyRef={body}
      search={{
        open: openSearch,
        isOpen: searchOpen,
        field: searchOpenings > 0 && (
          <Contained what="the search field" onError={() => page.bar.closeSearch()} retryOn={searchOpenings}>
            <Suspense fallback={null}>
              <SearchField bar={page.bar} theme={theme} />
            </Suspense>
          </Contained>
        ),
      }}
    >
      <div style={{ position: "relative", minHeight: `calc(100% - ${TOOLBAR_HEIGHT}px - env(safe-area-inset-top))`, display: "flex", flexDirection: "column" }}>
        <div style={layer(!resultsShown)} inert={resultsShown} aria-hidden={resultsShown || undefined}>
          <DashboardGridView grid={page.grid} columns={activity.columns} NativeAdSlot={NativeAdSlot} onOpen={openTile} />
        </div>
        {searchOpenings > 0 && (
          <div style={layer(resultsShown)} inert={!resultsShown} aria-hidden={resultsShown ? undefined : true}>
            <Contained what="the search results" onError={() => page.bar.closeSearch()} retryOn={searchOpenings}>
              <Suspense fallback={null}>
                <SearchResultsView
                  results={page.results}
                  theme={theme}
                  onResult={open}
                  onDismissKeyboard={() => page.bar.dismissKeyboard()}
                />
              </Suspense>
            </Contained>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

/** One side of the cross-fade: the shown side is in the flow, the other fades out over it. */
function layer(shown: boolean): CSSProperties {
  return shown
    ? { position: "relative", flex: 1, display: "flex", flexDirection: "column", opacity: 1, transition: `opacity ${CROSS_FADE_MS}ms ease-in-out` }
    : {
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        opacity: 0,
        pointerEvents: "none",
        visibility: "hidden",
        transition: `opacity ${CROSS_FADE_MS}ms ease-in-out, visibility 0s linear ${CROSS_FADE_MS}ms`,
      };
}
