// Which component draws a page, and fetching its code before it is drawn: a page whose code is
// there draws at once, with no empty page while it arrives.
import type { ComponentType } from "react";
import { findEntry, type AboutActivity, type ActivityConfig, type ActivityKind, type AppConfig } from "./config";
import type { PageRoute } from "./navigation";
import type { AppShell } from "./shell";

/**
 * A page's component. One whose code (or what it draws with) may still be on its way has
 * `preload`, which starts fetching it and answers undefined once nothing is missing.
 */
export type PageComponent<P> = ComponentType<P> & PageCode;

interface PageCode {
  readonly preload?: (shell: AppShell) => Promise<unknown> | undefined;
}

/** The page built for each kind of activity, and the web view page in the About activity's frame. */
export type PageComponents = {
  readonly [K in ActivityKind]: PageComponent<{ activity: Extract<ActivityConfig, { kind: K }> }>;
} & { readonly WebViewPage: PageComponent<{ url: string; activity: AboutActivity }> };

/** The code of the page that draws `route`; undefined for a route no page is built for. */
export function pageCodeFor(route: PageRoute, config: AppConfig, pages: PageComponents): PageCode | undefined {
  if (route.webView) return findEntry(config, route.webView.frame)?.activity.kind === "AboutActivity" ? pages.WebViewPage : undefined;
  const kind = findEntry(config, route.name!)?.activity.kind;
  return kind && pages[kind];
}

/** Fetches the code of every page, so that none waits for it when it is opened. */
export function prefetchPages(shell: AppShell, pages: PageComponents): Promise<unknown> {
  return Promise.allSettled(Object.values<PageCode>(pages).map((page) => page.preload?.(shell)));
}
