import { toDisposable, type Disposable } from "../../lib/disposable";
import type { PageHistory, PageHistoryPage, PageHistoryState } from "../history";

/** The parts of a browser window the history adapter uses. */
export interface HistoryWindow {
  readonly location: { readonly pathname: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    back(): void;
  };
  readonly closed: boolean;
  close(): void;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** Entries made by other code (or another app on the same origin) carry no page of ours. */
function asPageState(value: unknown): PageHistoryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { depth, route, pages } = value as Record<string, unknown>;
  if (!isDepth(depth) || typeof route !== "string") return null;
  // A page list that is not ours is left out: the entry still names its own page.
  return Array.isArray(pages) && pages.every(isPage) ? { depth, route, pages } : { depth, route };
}

function isDepth(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

function isPage(value: unknown): value is PageHistoryPage {
  if (typeof value !== "object" || value === null) return false;
  const { depth, route } = value as Record<string, unknown>;
  return isDepth(depth) && typeof route === "string";
}

export class WebPageHistory implements PageHistory {
  constructor(private readonly win: HistoryWindow) {}

  launchRoute(): string {
    return this.win.location.pathname;
  }

  currentState(): PageHistoryState | null {
    return asPageState(this.win.history.state);
  }

  replace(state: PageHistoryState): void {
    this.win.history.replaceState(state, "", state.route);
  }

  push(state: PageHistoryState): void {
    this.win.history.pushState(state, "", state.route);
  }

  back(): void {
    this.win.history.back();
  }

  onPop(listener: (state: PageHistoryState | null) => void): Disposable {
    const handler = (event: PopStateEvent) => listener(asPageState(event.state));
    this.win.addEventListener("popstate", handler);
    return toDisposable(() => this.win.removeEventListener("popstate", handler));
  }

  exit(): void {
    this.win.close();
    // Browsers only close windows that a script opened. In an ordinary tab, leave the app the
    // way the browser's own back would.
    if (!this.win.closed) this.win.history.back();
  }
}
