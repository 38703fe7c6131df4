import { toDisposable, type Disposable } from "../../lib/disposable";
import type { PageHistory, PageHistoryState } from "../history";

/** The Navigation API's view of the window's own entries, where the browser has it. */
export interface TopLevelEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

/** The parts of a browser window the history adapter uses. */
export interface HistoryWindow {
  readonly location: { readonly pathname: string };
  readonly history: {
    readonly state: unknown;
    readonly length?: number;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    back(): void;
    go?(delta: number): void;
  };
  readonly navigation?: TopLevelEntries;
  readonly closed: boolean;
  close(): void;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** Entries made by other code (or another app on the same origin) carry no page of ours. */
function asPageState(value: unknown): PageHistoryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { depth, route } = value as Record<string, unknown>;
  if (typeof depth !== "number" || !Number.isInteger(depth) || depth < 0) return null;
  if (typeof route !== "string") return null;
  return { depth, route };
}

/** Which copy of an app entry this is: 0 for the entry itself, 1 for its first copy, and so on. */
function coverOf(value: unknown): number {
  const cover = (value as { cover?: unknown } | null)?.cover;
  return typeof cover === "number" && Number.isInteger(cover) && cover > 0 ? cover : 0;
}

/**
 * A frame inside a page adds its own moves to the browser's session history, and the browser's
 * back would step the frame back instead of leaving the page; no browser lets a page keep a
 * frame out of it. So each step a frame adds is covered with a copy of the app's current
 * entry (`cover` counts the copies): a back from the copy lands on the frame's step, which is
 * taken as a back from the app's entry and carried on to the entry below in one move. The
 * navigator never sees the copies.
 */
export class WebPageHistory implements PageHistory {
  private readonly listeners = new Set<(state: PageHistoryState | null) => void>();
  /** Depth and cover of the entry the browser is on, as far as the app has seen. */
  private current: { depth: number; cover: number } | null = null;
  /** The history's length after the app's own last entry; more means a frame added steps. */
  private ownLength: number;

  constructor(private readonly win: HistoryWindow) {
    this.ownLength = win.history.length ?? 0;
    // After a reload the browser may be on a copy.
    const state = asPageState(win.history.state);
    if (state) this.current = { depth: state.depth, cover: coverOf(win.history.state) };
  }

  launchRoute(): string {
    return this.win.location.pathname;
  }

  currentState(): PageHistoryState | null {
    return asPageState(this.win.history.state);
  }

  replace(state: PageHistoryState): void {
    const cover = this.current?.depth === state.depth ? this.current.cover : 0;
    this.win.history.replaceState(cover ? { ...state, cover } : state, "", state.route);
    this.current = { depth: state.depth, cover };
    this.ownLength = this.win.history.length ?? 0;
  }

  push(state: PageHistoryState): void {
    this.win.history.pushState(state, "", state.route);
    this.current = { depth: state.depth, cover: 0 };
    this.ownLength = this.win.history.length ?? 0;
  }

  back(): void {
    this.traverse(-1 - (this.current?.cover ?? 0));
  }

  /** Covers the steps a frame has added since the app's last entry (see the class comment). */
  coverFrameSteps(): void {
    const length = this.win.history.length ?? 0;
    const state = this.win.history.state;
    const page = asPageState(state);
    if (length <= this.ownLength || !page) return;
    const cover = coverOf(state) + 1;
    this.win.history.pushState({ ...page, cover }, "", page.route);
    this.current = { depth: page.depth, cover };
    this.ownLength = this.win.history.length ?? 0;
  }

  onPop(listener: (state: PageHistoryState | null) => void): Disposable {
    if (this.listeners.size === 0) this.win.addEventListener("popstate", this.onPopState);
    this.listeners.add(listener);
    return toDisposable(() => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.win.removeEventListener("popstate", this.onPopState);
    });
  }

  exit(): void {
    this.win.close();
    // Browsers only close windows that a script opened. In an ordinary tab, leave the app the
    // way the browser's own back would.
    if (!this.win.closed) this.win.history.back();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const state = asPageState(event.state);
    const cover = coverOf(event.state);
    const before = this.current;
    this.current = state ? { depth: state.depth, cover } : null;
    if (state && before && state.depth === before.depth && cover !== before.cover) {
      // Back from a copy: the browser stopped on a frame's step, so go on to the entry below.
      if (cover < before.cover) this.traverse(-1 - cover);
      // Forward onto a copy changes nothing for the app.
      return;
    }
    for (const listener of [...this.listeners]) listener(state);
  };

  /** Moves by the app's own entries, stepping over the steps of frames where the browser can. */
  private traverse(delta: number): void {
    const navigation = this.win.navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    const target = index >= 0 ? navigation?.entries()[index + delta] : undefined;
    if (navigation && target) {
      const result = navigation.traverseTo(target.key);
      // A later move may overtake this one; that is no failure of ours.
      result.committed.catch(() => undefined);
      result.finished.catch(() => undefined);
    } else if (delta === -1 || !this.win.history.go) {
      this.win.history.back();
    } else {
      this.win.history.go(delta);
    }
  }
}
