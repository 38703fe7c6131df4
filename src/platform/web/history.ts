import { toDisposable, type Disposable } from "../../lib/disposable";
import type { PageHistory, PageHistoryPage, PageHistoryState, SystemBackHolder } from "../history";

/** The parts of a browser window the history adapter uses. */
export interface HistoryWindow {
  readonly location: { readonly pathname: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    back(): void;
    go(delta: number): void;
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

interface BackHold {
  readonly onBack?: () => void;
}

/**
 * The browser's history for the app's pages. It is also the system back of the full-screen
 * layers that platform components draw above the app: while one holds the back, a back press
 * goes to it; the history is put back where the app is, and the app never hears of the press.
 */
export class WebPageHistory implements PageHistory, SystemBackHolder {
  private readonly listeners = new Set<(state: PageHistoryState | null) => void>();
  private readonly holds: BackHold[] = [];
  /** The app's own moves (`back`): their pops go to the app as they are, held or not. */
  private ownMoves = 0;
  /** Runs when the move that undoes a held back press has arrived. */
  private undone: (() => void) | null = null;
  /** The state of the entry the app is on. */
  private position: PageHistoryState | null;
  private listening = false;

  constructor(private readonly win: HistoryWindow) {
    this.position = asPageState(win.history.state);
  }

  launchRoute(): string {
    return this.win.location.pathname;
  }

  currentState(): PageHistoryState | null {
    return asPageState(this.win.history.state);
  }

  replace(state: PageHistoryState): void {
    this.win.history.replaceState(state, "", state.route);
    this.position = state;
  }

  push(state: PageHistoryState): void {
    this.win.history.pushState(state, "", state.route);
    this.position = state;
  }

  back(): void {
    this.ownMoves++;
    this.win.history.back();
  }

  onPop(listener: (state: PageHistoryState | null) => void): Disposable {
    const own = (state: PageHistoryState | null) => listener(state);
    this.listeners.add(own);
    this.listen();
    return toDisposable(() => {
      this.listeners.delete(own);
      this.listen();
    });
  }

  holdBack(onBack?: () => void): () => void {
    const hold: BackHold = { onBack };
    this.holds.push(hold);
    this.listen();
    return () => {
      const index = this.holds.indexOf(hold);
      if (index >= 0) this.holds.splice(index, 1);
      this.listen();
    };
  }

  exit(): void {
    this.win.close();
    // Browsers only close windows that a script opened. In an ordinary tab, leave the app the
    // way the browser's own back would.
    if (!this.win.closed) this.win.history.back();
  }

  /** Listens to the window only while someone needs its pops. */
  private listen(): void {
    const needed = this.listeners.size > 0 || this.holds.length > 0;
    if (needed === this.listening) return;
    this.listening = needed;
    if (needed) this.win.addEventListener("popstate", this.onWindowPop);
    else this.win.removeEventListener("popstate", this.onWindowPop);
  }

  private readonly onWindowPop = (event: PopStateEvent): void => {
    const state = asPageState(event.state);
    if (this.undone) {
      const undone = this.undone;
      this.undone = null;
      undone();
      return;
    }
    const hold = this.holds[this.holds.length - 1];
    const from = this.position;
    if (this.ownMoves === 0 && hold && from && state && state.depth !== from.depth) {
      // The layer on top takes the press; going back to the app's entry is a pop of its own.
      this.undone = () => {
        if (this.holds.includes(hold)) hold.onBack?.();
      };
      this.win.history.go(from.depth - state.depth);
      return;
    }
    if (this.ownMoves > 0) this.ownMoves--;
    this.position = state;
    for (const listener of [...this.listeners]) listener(state);
  };
}
