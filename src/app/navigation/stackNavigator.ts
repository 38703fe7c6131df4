import { isWebUrl, type PageHistory, type PageHistoryPage, type PageHistoryState } from "../../platform";
import type { Disposable } from "../../lib/disposable";

/** One page on the navigator's stack. */
export interface PageRoute {
  readonly id: number;
  /** Route name; absent for the web view page, which is not in the routes table. */
  readonly name?: string;
  /** What the web view page shows; named pages are built from the routes table. */
  readonly webView?: WebViewRoute;
  /** Every page of this app covers the whole screen. */
  readonly fullScreen: true;
}

/** A web address shown in the frame of an activity. */
export interface WebViewRoute {
  readonly url: string;
  /** The route of the activity whose frame the page borrows; the address bar keeps it. */
  readonly frame: string;
}

/** Told about every change of the stack, in the order the observers were given. */
export interface RouteObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  /** `previous` is the page that becomes the top one. */
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute | undefined): void;
}

export class UnknownRouteError extends Error {
  override readonly name = "UnknownRouteError";
  constructor(readonly route: string) {
    super(`Could not find a route named "${route}"`);
  }
}

type PageFields = Pick<PageRoute, "name" | "webView">;

/** A page and the depth of the history entry that shows it. */
interface StackEntry {
  readonly route: PageRoute;
  readonly depth: number;
}

/** A history entry above the top page that the system back takes before it pops the page. */
interface LocalBackEntry {
  readonly depth: number;
  readonly onBack: () => void;
}

/**
 * The app's single page stack, kept in step with the browser history: each page has its own
 * history entry, so the browser's back is the system back and pops the top page. Below the
 * first page lies one more entry, the exit entry: going back onto it from the last page asks
 * the platform to close the app.
 */
export class StackNavigator {
  private entries: StackEntry[] = [];
  private pageList: readonly PageRoute[] = [];
  /** Depth of the history entry the browser is on. */
  private historyDepth = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private popSubscription: Disposable | null = null;
  private localEntries: LocalBackEntry[] = [];
  /** Pops the navigator caused itself by stepping off a given-up local entry. */
  private ownPops = 0;

  constructor(
    private readonly history: PageHistory,
    private readonly isKnownRoute: (name: string) => boolean,
    private readonly observers: readonly RouteObserver[],
  ) {}

  /** Opens the first pages: the start route, and a deep-linked route above it. */
  start(routes: readonly string[]): void {
    this.popSubscription ??= this.history.onPop((state) => this.onHistoryPop(state));
    const reloaded = this.history.currentState();
    if (reloaded && reloaded.depth > 0) {
      // A reload within the app: the entries below the current one are still there, and the
      // current one records the pages they show. Each page takes its entry again, so every back
      // pops one page and the address stays the page's.
      const pages = this.reloadedPages(reloaded, routes);
      for (const page of pages) {
        this.addPage(page.webView === undefined ? { name: page.route } : { webView: { url: page.webView, frame: page.route } }, page.depth);
      }
      this.historyDepth = reloaded.depth;
      this.history.replace(this.entryState(reloaded.depth, pages[pages.length - 1]!.route));
      this.entries.forEach((entry, index) => this.notifyPush(entry.route, this.entries[index - 1]?.route));
      // An entry above the top page is one the page took for the system back (an open search
      // field), and the reload has closed what took it: step down onto the page's own entry (the
      // pop goes on down as after a forward), so the next back leaves the page.
      if (this.entries[this.entries.length - 1]!.depth < reloaded.depth) this.history.back();
      return;
    }
    this.history.replace(this.entryState(0, routes[0]!));
    this.historyDepth = 0;
    for (const name of routes) this.pushPage({ name }, name);
  }

  get pages(): readonly PageRoute[] {
    return this.pageList;
  }

  get top(): PageRoute | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** For `useSyncExternalStore`: `pages` is a new array after every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string): void {
    if (!this.isKnownRoute(name)) throw new UnknownRouteError(name);
    this.pushPage({ name }, name);
  }

  /** Pushes the web view page for `url` in the frame of the activity at `frame`. */
  pushWebView(url: string, frame: string): void {
    if (!this.isKnownRoute(frame)) throw new UnknownRouteError(frame);
    this.pushPage({ webView: { url, frame } }, frame);
  }

  replaceNamed(name: string): void {
    if (!this.isKnownRoute(name)) throw new UnknownRouteError(name);
    const old = this.entries[this.entries.length - 1];
    const route: PageRoute = { id: this.nextId++, fullScreen: true, name };
    this.setEntries([...this.entries.slice(0, -1), { route, depth: old?.depth ?? this.historyDepth }]);
    this.history.replace(this.entryState(this.historyDepth, name));
    for (const observer of this.observers) observer.didReplace?.(route, old?.route);
  }

  /**
   * Lets the top page take the next system back itself (an open search field closes on it):
   * `onBack` runs instead of the page being popped. The returned function gives the entry up
   * when the page no longer needs it.
   */
  addLocalBack(onBack: () => void): () => void {
    const depth = this.historyDepth + 1;
    this.history.push(this.entryState(depth, this.currentUrlRoute()));
    this.historyDepth = depth;
    const entry: LocalBackEntry = { depth, onBack };
    this.localEntries.push(entry);
    return () => {
      const index = this.localEntries.indexOf(entry);
      if (index < 0) return;
      this.localEntries.splice(index, 1);
      // Step off the entry while it is the current one, so that no later back press is spent on it.
      if (this.historyDepth === depth) {
        this.ownPops++;
        this.historyDepth = depth - 1;
        this.history.back();
      }
    };
  }

  /**
   * The system back. It goes through the history, so that the browser's own back button and
   * this call take the same path: a page above the first one is popped; from the first page
   * the history reaches the exit entry and the app asks to close.
   */
  back(): void {
    this.history.back();
  }

  private pushPage(fields: PageFields, url: string): void {
    const top = this.entries[this.entries.length - 1];
    // The user went back onto the exit entry and the app stayed open: give the top page its
    // entry again, so that back from the new page returns to it.
    if (top && this.historyDepth < top.depth) {
      this.history.push(this.entryState(top.depth, this.currentUrlRoute()));
      this.historyDepth = top.depth;
    }
    const depth = this.historyDepth + 1;
    const route = this.addPage(fields, depth);
    this.history.push(this.entryState(depth, url));
    this.historyDepth = depth;
    this.notifyPush(route, top?.route);
  }

  /** A history entry's state: its depth, its address, and the pages up to it. */
  private entryState(depth: number, route: string): PageHistoryState {
    const pages = this.entries.map(({ route: page, depth }): PageHistoryPage => {
      if (page.webView) return { depth, route: page.webView.frame, webView: page.webView.url };
      return { depth, route: page.name! };
    });
    return { depth, route, pages };
  }

  /**
   * The pages a reload puts back: those the entry records that can still be built (known routes,
   * web addresses), or, in an entry of an older release, the start page and the launched one
   * right under it, the launched one on this entry.
   */
  private reloadedPages(reloaded: PageHistoryState, routes: readonly string[]): readonly PageHistoryPage[] {
    const recorded = (reloaded.pages ?? []).filter(
      (page) =>
        page.depth >= 1 &&
        page.depth <= reloaded.depth &&
        this.isKnownRoute(page.route) &&
        (page.webView === undefined || isWebUrl(page.webView)),
    );
    if (recorded.length) return recorded;
    const last = routes.length - 1;
    return routes.map((route, index) => ({ route, depth: Math.max(1, reloaded.depth - (last - index)) }));
  }

  private addPage(fields: PageFields, depth: number): PageRoute {
    const route: PageRoute = { id: this.nextId++, fullScreen: true, ...fields };
    this.setEntries([...this.entries, { route, depth }]);
    return route;
  }

  /** The one place the stack changes: keeps the page list in step and tells the subscribers. */
  private setEntries(entries: StackEntry[]): void {
    this.entries = entries;
    this.pageList = entries.map((entry) => entry.route);
    for (const listener of this.listeners) listener();
  }

  private notifyPush(route: PageRoute, previous: PageRoute | undefined): void {
    for (const observer of this.observers) observer.didPush?.(route, previous);
  }

  private onHistoryPop(state: PageHistoryState | null): void {
    if (!state) return;
    this.historyDepth = state.depth;
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const taken = this.localEntries.filter((entry) => entry.depth > state.depth);
    this.localEntries = this.localEntries.filter((entry) => entry.depth <= state.depth);
    for (const entry of taken.reverse()) entry.onBack();
    while (this.entries.length > 1 && this.entries[this.entries.length - 1]!.depth > state.depth) {
      const popped = this.entries[this.entries.length - 1]!.route;
      this.setEntries(this.entries.slice(0, -1));
      for (const observer of this.observers) observer.didPop?.(popped, this.top);
    }
    if (state.depth === 0) {
      this.history.exit();
      return;
    }
    // Pages the user left are gone; undo a browser forward so the history stays in step.
    const top = this.entries[this.entries.length - 1];
    const highest = Math.max(top?.depth ?? 0, ...this.localEntries.map((entry) => entry.depth));
    if (top && state.depth > highest) this.history.back();
  }

  private currentUrlRoute(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const { name, webView } = this.entries[i]!.route;
      if (name ?? webView) return name ?? webView!.frame;
    }
    return "/";
  }
}
