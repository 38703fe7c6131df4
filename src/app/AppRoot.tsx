import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CacheProvider } from "@emotion/react";
import type { EmotionCache } from "@emotion/cache";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppShellContext, PageRouteContext, useAppShell } from "./AppContext";
import { findEntry, type ActivityConfig } from "./config";
import type { PageRoute, WebViewRoute } from "./navigation";
import type { AppShell } from "./shell";
import { toMuiTheme } from "./theme";
import { FrameSlotsContext, containedSlots, type FrameSlots } from "./frame/slots";
import { UpdateSnackbar } from "./frame/UpdateSnackbar";
import { Contained } from "./frame/Contained";
import { PageLoadFailed } from "./frame/PageLoadFailed";
import { pageCodeFor, type PageComponents } from "./pageCode";
import { allSettled } from "../lib/errorBoundary";

export type { PageComponents } from "./pageCode";

export interface AppRootProps {
  readonly shell: AppShell;
  readonly pages: PageComponents;
  readonly slots: FrameSlots;
  /** The style cache for the locale's direction (`loadEmotionCache`); the build reads its rules back. */
  readonly styleCache: EmotionCache;
}

/** The root of the interface: app-wide holders, the app theme, and the navigator's pages. */
export function AppRoot({ shell, pages, slots, styleCache }: AppRootProps) {
  const { config, locale } = shell;
  const routes = useDrawablePages(shell, pages);
  const theme = useMemo(() => toMuiTheme(config.theme, locale.direction), [config.theme, locale.direction]);
  // What other subsystems lay into the pages fails on its own, leaving the page around it.
  const contained = useMemo(() => containedSlots(slots), [slots]);

  useEffect(() => {
    document.title = config.name;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.name, locale]);

  // The frame that first draws the top page takes the launch screen down, and is marked (a
  // frame callback requested before that paint runs in it) for the benchmark and anyone
  // profiling.
  const drawn = useRef(false);
  const pageDrawn = useCallback(() => {
    if (drawn.current) return;
    drawn.current = true;
    shell.platform.launchScreen.hide();
    requestAnimationFrame(() => performance.mark("app-first-frame"));
  }, [shell]);

  return (
    <AppShellContext.Provider value={shell}>
      <FrameSlotsContext.Provider value={contained}>
        <CacheProvider value={styleCache}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            {routes.map((route, index) => (
              <PageHost
                key={route.id}
                route={route}
                index={index}
                isTop={index === routes.length - 1}
                pages={pages}
                onDrawn={pageDrawn}
              />
            ))}
            <Contained what="the update offer">
              <UpdateSnackbar updates={shell.platform.appUpdates} />
            </Contained>
          </ThemeProvider>
        </CacheProvider>
      </FrameSlotsContext.Provider>
    </AppShellContext.Provider>
  );
}

/**
 * The navigator's pages, each drawn once its code is there: while the code of a page just opened
 * is on its way, the page under it stays on screen and alive (the tap that opened it still
 * shows its ripple), and the new page then comes in drawn, never as an empty page first.
 */
function useDrawablePages(shell: AppShell, pages: PageComponents): readonly PageRoute[] {
  const { navigator, config } = shell;
  const [routes, setRoutes] = useState(() => navigator.pages);
  useEffect(() => {
    let closed = false;
    // Each page is waited for once: code that failed to arrive is then drawn as a failure to load.
    const waits = new Map<number, Promise<unknown> | undefined>();
    const waitFor = (route: PageRoute) => {
      if (!waits.has(route.id)) {
        const wait = pageCodeFor(route, config, pages)?.preload?.(shell);
        const settled = () => void waits.set(route.id, undefined);
        waits.set(route.id, wait?.then(settled, settled));
      }
      return waits.get(route.id);
    };
    const show = () => {
      if (closed) return;
      const missing = allSettled(navigator.pages.map(waitFor));
      if (missing) void missing.then(show);
      else setRoutes(navigator.pages);
    };
    const unsubscribe = navigator.subscribe(show);
    show();
    return () => {
      closed = true;
      unsubscribe();
    };
  }, [shell, navigator, config, pages]);
  return routes;
}

interface PageHostProps {
  readonly route: PageRoute;
  readonly index: number;
  readonly isTop: boolean;
  readonly pages: PageComponents;
  /** Called in the commit that draws this page on top. */
  readonly onDrawn: () => void;
}

/** Keeps every page of the stack alive; only the top one is shown and reachable. */
function PageHost({ route, index, isTop, pages, onDrawn }: PageHostProps) {
  const routeInfo = useMemo(() => ({ index, isTop }), [index, isTop]);
  // Back on top, the page gives the focus to the control that last had it (the card or link
  // that opened the page above), as a dialog does when it closes.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && lastFocused.current?.isConnected) lastFocused.current.focus({ preventScroll: true });
    wasTop.current = isTop;
  }, [isTop]);
  return (
    <div
      onFocus={(event) => {
        // Menus and sheets portalled out of the page report here too; they do not stay.
        if (event.target instanceof HTMLElement && event.currentTarget.contains(event.target)) lastFocused.current = event.target;
      }}
      className={isTop && index > 0 ? "page-host page-enter" : "page-host"}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={{ position: "fixed", inset: 0, visibility: isTop ? "visible" : "hidden" }}
    >
      <PageRouteContext.Provider value={routeInfo}>
        <Contained
          what={route.webView ? "the web view page" : `the page ${route.name}`}
          fallback={(retry, error) => <PageLoadFailed route={route.name ?? route.webView?.frame} error={error} onRetry={retry} />}
        >
          <Suspense fallback={null}>
            {route.webView ? <WebViewInFrame webView={route.webView} pages={pages} /> : <NamedPage name={route.name!} pages={pages} />}
            {isTop && <Drawn onDrawn={onDrawn} />}
          </Suspense>
        </Contained>
      </PageRouteContext.Provider>
    </div>
  );
}

/** Inside the page's boundary, so its layout effect waits until the page's code is there. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

function NamedPage({ name, pages }: { name: string; pages: PageComponents }) {
  const { config } = useAppShell();
  const entry = findEntry(config, name);
  if (!entry) return null;
  return renderPage(entry.activity, pages);
}

function WebViewInFrame({ webView, pages }: { webView: WebViewRoute; pages: PageComponents }) {
  const { config } = useAppShell();
  const activity = findEntry(config, webView.frame)?.activity;
  if (activity?.kind !== "AboutActivity") return null;
  return <pages.WebViewPage url={webView.url} activity={activity} />;
}

function renderPage(activity: ActivityConfig, pages: PageComponents) {
  switch (activity.kind) {
    case "DashboardActivity":
      return <pages.DashboardActivity activity={activity} />;
    case "AudioPlayerActivity":
      return <pages.AudioPlayerActivity activity={activity} />;
    case "AboutActivity":
      return <pages.AboutActivity activity={activity} />;
  }
}
