import { Suspense, useMemo, useState, type ReactNode, type Ref } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useAppShell, usePageRoute } from "../AppContext";
import { assetUrl } from "../assets";
import { effectiveNavigationType, pageLabel, type ActivityConfig, type AppBarAction } from "../config";
import { argbToCss, toMuiTheme } from "../theme";
import { ActivityAppBar, type LeadingControl } from "./ActivityAppBar";
import { ABOUT_ROUTE, frameActions } from "./actions";
import { useFrameSlots } from "./slots";
import { Contained } from "./Contained";
import { lazyWithRetry } from "../../lib/errorBoundary";

// Only pages with a drawer need its code.
const AppDrawer = lazyWithRetry(() => import("./AppDrawer"));

export interface PageSearch {
  /** Opens the page's search field. */
  readonly open: () => void;
  /** The search field, laid over the app bar (it shows itself only while search is open). */
  readonly field: ReactNode;
  /** Search is open: the field covers the app bar. */
  readonly isOpen?: boolean;
}

export interface PageScaffoldProps {
  readonly activity: ActivityConfig;
  /** Page-specific actions, placed after Search and before the activity's own actions. */
  readonly pageActions?: readonly AppBarAction[];
  readonly search?: PageSearch;
  readonly children?: ReactNode;
  /** The app bar scrolls away with the content and comes back at the top (the dashboard's header). */
  readonly headerScrollsAway?: boolean;
  /** The scrolling content area, for pages that keep their scroll position. */
  readonly bodyRef?: Ref<HTMLDivElement>;
}

/** The frame every activity page shares: theme, background, app bar, drawer, banner strip and overlay. */
export function PageScaffold({ activity, pageActions, search, children, headerScrollsAway, bodyRef }: PageScaffoldProps) {
  const { config, locale, navigator, activityNavigator } = useAppShell();
  const { BannerSlot, GamificationOverlay } = useFrameSlots();
  const theme = activity.theme ?? config.theme;
  const muiTheme = useMemo(() => toMuiTheme(theme, locale.direction), [theme, locale.direction]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  const { index } = usePageRoute();

  const navigationType = effectiveNavigationType(activity);
  const leading: LeadingControl =
    navigationType === "drawer"
      ? {
          kind: "drawer",
          onTap: () => {
            setDrawerOpen(true);
            setDrawerOpenings((count) => count + 1);
          },
        }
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
      leading={leading}
      actions={actions}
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
          <div ref={bodyRef} style={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto" }}>
            {headerScrollsAway && appBar}
            {children}
          </div>
          {GamificationOverlay && <GamificationOverlay route={activity.route} />}
        </div>
        <div>{activity.bannerEnabled && BannerSlot && <BannerSlot activity={activity} />}</div>
        {navigationType === "drawer" && (
          // A drawer that cannot be drawn stays shut; the next opening tries again.
          <Contained what="the navigation drawer" onError={() => setDrawerOpen(false)} retryOn={drawerOpenings}>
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
          </Contained>
        )}
      </section>
    </ThemeProvider>
  );
}
