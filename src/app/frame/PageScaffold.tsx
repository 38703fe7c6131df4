import { lazy, Suspense, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useAppShell, usePageRoute } from "../AppContext";
import { assetUrl } from "../../platform";
import { ABOUT_ROUTE, effectiveNavigationType, pageLabel, type ActivityConfig, type AppBarAction } from "../config";
import { argbToCss, toMuiTheme } from "../theme";
import { ActivityAppBar, CONTENT_MAX_WIDTH, TOOLBAR_HEIGHT, type LeadingControl } from "./ActivityAppBar";
import { frameActions } from "./actions";
import { useFrameSlots } from "./slots";

// Only pages with a drawer need its code.
const AppDrawer = lazy(() => import("./AppDrawer"));

const CROSS_FADE_MS = 200;

export interface PageScaffoldProps {
  readonly activity: ActivityConfig;
  /** Page-specific actions, placed after Search and before the activity's own actions. */
  readonly pageActions?: readonly AppBarAction[];
  /** Page-specific actions that only the overflow menu offers, after all others. */
  readonly menuActions?: readonly AppBarAction[];
  readonly children?: ReactNode;
  /** The app bar scrolls away with the content and comes back at the top (the dashboard's header). */
  readonly headerScrollsAway?: boolean;
}

/** The frame every activity page shares: theme, background, app bar, search, drawer, banner strip and overlay. */
export function PageScaffold({ activity, pageActions, menuActions, children, headerScrollsAway }: PageScaffoldProps) {
  const { config, locale, navigator, activityNavigator } = useAppShell();
  const { BannerSlot, GamificationOverlay, usePageSearch } = useFrameSlots();
  // The dashboard's header has a height of its own; every other app bar is the standard one.
  const toolbarHeight = activity.kind === "DashboardActivity" ? activity.toolbarHeight : TOOLBAR_HEIGHT;
  const search = usePageSearch(activity, toolbarHeight);
  const body = useRef<HTMLDivElement>(null);
  const kept = useRef<number | null>(null);
  const covered = search?.resultsShown ?? false;

  // The content's scroll position is kept while the content is shown; when search results have
  // covered it and go again, it comes back where it was left. The listener goes in the same
  // commit that shows the results, before their shorter page can pull the position up.
  useLayoutEffect(() => {
    const scroller = body.current;
    if (!scroller || covered) return;
    const keep = () => (kept.current = scroller.scrollTop);
    scroller.addEventListener("scroll", keep, { passive: true });
    return () => scroller.removeEventListener("scroll", keep);
  }, [covered]);
  useLayoutEffect(() => {
    const scroller = body.current;
    if (scroller && !covered && kept.current !== null) scroller.scrollTop = kept.current;
  }, [covered]);
  const theme = activity.theme ?? config.theme;
  const muiTheme = useMemo(() => toMuiTheme(theme, locale.direction), [theme, locale.direction]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { index } = usePageRoute();

  const navigationType = effectiveNavigationType(activity);
  const leading: LeadingControl =
    navigationType === "drawer"
      ? { kind: "drawer", onTap: () => setDrawerOpen(true) }
      : navigationType === "backButton" && index > 0
        ? { kind: "back", onTap: () => navigator.back() }
        : null;

  const openAbout = () => navigator.pushNamed(ABOUT_ROUTE);
  const actions = frameActions(activity, { openSearch: () => search?.open(), openAbout }, pageActions);

  const background = argbToCss(theme.surfaces.scaffoldBackground);
  const appBar = (
    <ActivityAppBar
      theme={theme}
      title={activity.title}
      height={toolbarHeight}
      leading={leading}
      actions={actions}
      menuActions={menuActions}
      overlay={search?.field}
      overlayShown={search?.isOpen}
    />
  );
  return (
    <ThemeProvider theme={muiTheme}>
      <section
        aria-label={pageLabel(activity)}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: background,
          backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
          backgroundSize: "cover",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          color: argbToCss(theme.colorScheme.onBackground),
        }}
      >
        <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {!headerScrollsAway && appBar}
          <div ref={body} style={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto" }}>
            {headerScrollsAway && appBar}
            {/* On any screen wider than a large phone the content keeps a phone's proportions. */}
            <div
              style={{
                position: "relative",
                width: "100%",
                maxWidth: CONTENT_MAX_WIDTH,
                marginInline: "auto",
                display: "flex",
                flexDirection: "column",
                ...(headerScrollsAway ? { minHeight: `calc(100% - ${toolbarHeight}px - env(safe-area-inset-top))` } : { height: "100%" }),
              }}
            >
              {search ? (
                <>
                  <div style={layer(!search.resultsShown)} inert={search.resultsShown} aria-hidden={search.resultsShown || undefined}>
                    {children}
                  </div>
                  {search.results && (
                    <div style={layer(search.resultsShown)} inert={!search.resultsShown} aria-hidden={search.resultsShown ? undefined : true}>
                      {search.results}
                    </div>
                  )}
                </>
              ) : (
                children
              )}
            </div>
          </div>
          {GamificationOverlay && <GamificationOverlay route={activity.route} />}
        </div>
        <div>{activity.bannerEnabled && BannerSlot && <BannerSlot activity={activity} />}</div>
        {navigationType === "drawer" && (
          <Suspense fallback={null}>
          <AppDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            drawer={config.drawer}
            pageTheme={theme}
            onLink={(target) => {
              setDrawerOpen(false);
              void activityNavigator.navigate(target, navigator);
            }}
            onAbout={() => {
              setDrawerOpen(false);
              openAbout();
            }}
          />
          </Suspense>
        )}
      </section>
    </ThemeProvider>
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
