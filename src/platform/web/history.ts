import { toDisposable, type Disposable } from "../../lib/disposable";
import type { PageHistory, PageHistoryPage, PageHistoryState, SystemBackHolder } from "../history";
import { addressRoute, routeAddress } from "./routeAddresses";

/** The Navigation API's view of the window's own entries, where the browser has it. */
export interface TopLevelEntries {
  readonly currentEntry: { readonly index: number; readonly key: string } | null;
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
  setTimeout(handler: () => void, ms: number): number;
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
  const { depth, route, webView } = value as Record<string, unknown>;
  return isDepth(depth) && typeof route === "string" && (webView === undefined || typeof webView === "string");
}

/** Which copy of an app entry this is: 0 for the entry itself, 1 for its first copy, and so on. */
function coverOf(value: unknown): number {
  const cover = (value as { cover?: unknown } | null)?.cover;
  return typeof cover === "number" && Number.isInteger(cover) && cover > 0 ? cover : 0;
}

/**
 * Chromium and Firefox keep at most 50 steps (WebKit more); at that limit a push drops the
 * oldest and the history's length no longer tells where the browser was.
 */
const SESSION_HISTORY_LIMIT = 50;

/** How long after a copy a back press may still be one that the browser took up before it. */
const PRESS_SETTLED_MS = 500;

/** A move of the app's own that has not landed by then never will (it was refused or overtaken). */
const OWN_MOVE_LANDS_MS = 1_000;

interface BackHold {
  readonly onBack?: () => void;
}

/**
 * The browser's history for the app's pages.
 *
 * A frame inside a page adds its own moves to the browser's session history, and the browser's
 * back would step the frame back instead of leaving the page; no browser lets a page keep a
 * frame out of it. So each step a frame adds is covered with a copy of the app's current
 * entry (`cover` counts the copies): a back from the copy lands on the frame's step, which is
 * taken as a back from the app's entry and carried on to the entry below in one move. The
 * navigator never sees the copies. A back press that reaches a frame's step before its copy
 * does steps only the frame, and no event says so; the history's length after the next copy
 * (pushed at the frame's next load, if need be) tells, and the press is then carried out.
 *
 * It is also the system back of the full-screen layers that platform components draw above the
 * app: while one holds the back, a back press goes to it; the history is put back where the app
 * is, and the app never hears of the press.
 *
 * Entries keep the app's route names; their addresses lie under the path the app is served from.
 */
export class WebPageHistory implements PageHistory, SystemBackHolder {
  private readonly listeners = new Set<(state: PageHistoryState | null) => void>();
  private readonly holds: BackHold[] = [];
  /** Depth and cover of the entry the browser is on, as far as the app has seen. */
  private current: { depth: number; cover: number } | null = null;
  /** The history's length after the app's own last entry; more means a frame added steps. */
  private ownLength = 0;
  /**
   * The window's own entries after the app's own last entry, where the Navigation API lists
   * them; fewer means a frame's step dropped those ahead of the one the browser is on.
   */
  private ownEntries: number | null = null;
  /** The browser is still on the copy the app last put over a frame's step. */
  private onNewCover = false;
  /** No move has come since the app's last push, so the browser was then on its newest step. */
  private atNewest = false;
  /**
   * The app's last own move, until its pop arrives. A push meanwhile could cancel it (browsers
   * drop a traversal that a newer step overtakes), so copies wait.
   */
  private move: { readonly at: number } | null = null;
  /**
   * Where in the session history the current page's own entry (0) and each of its copies were
   * put, frames' steps counted; empty where that is not known (after a reload). Without the
   * Navigation API this is how a back steps over a frame's steps in one move.
   */
  private pageSteps: number[] = [];
  /** When the app last put a copy over a frame's step. */
  private coveredAt = 0;
  /** The app's own moves (`back`): their pops go to the app as they are, held or not. */
  private ownMoves = 0;
  /** Runs when the move that undoes a held back press has arrived. */
  private undone: (() => void) | null = null;
  private listening = false;

  /** `base`: the path the app is served from, with a slash at each end. */
  constructor(
    private readonly win: HistoryWindow,
    private readonly base = "/",
  ) {
    this.noteOwnEntry();
    // After a reload the browser may be on a copy.
    const state = asPageState(win.history.state);
    if (state) this.current = { depth: state.depth, cover: coverOf(win.history.state) };
  }

  /** An address outside the app's path names none of its routes: the app opens on its start route. */
  launchRoute(): string {
    return addressRoute(this.base, this.win.location.pathname) ?? "/";
  }

  currentState(): PageHistoryState | null {
    return asPageState(this.win.history.state);
  }

  replace(state: PageHistoryState): void {
    const cover = this.current?.depth === state.depth ? this.current.cover : 0;
    this.win.history.replaceState(cover ? { ...state, cover } : state, "", this.addressOf(state));
    this.current = { depth: state.depth, cover };
    this.noteOwnEntry();
  }

  push(state: PageHistoryState): void {
    this.win.history.pushState(state, "", this.addressOf(state));
    this.current = { depth: state.depth, cover: 0 };
    this.noteOwnEntry();
    this.atNewest = true;
    this.pageSteps = [];
    this.notePageStep(0);
  }

  back(): void {
    this.ownMoves++;
    const cover = this.current?.cover ?? 0;
    // From the copy the browser is on, as far as the app knows.
    this.traverse(-1 - cover, this.atNewest ? this.stepsBelowPage(this.pageSteps[cover]) : undefined);
  }

  /**
   * Covers the steps a frame has added since the app's last entry (see the class comment).
   * Called at each of the frame's loads, a few times a second while it is shown, and for a while
   * after it is gone, since a step it began before can still arrive. `loadedAgain` says a load
   * other than the frame's first brought this call: the frame moved, to a new step or along
   * its own.
   */
  coverFrameSteps(loadedAgain = false): void {
    if (this.move && Date.now() - this.move.at < OWN_MOVE_LANDS_MS) return;
    const length = this.win.history.length ?? 0;
    const state = this.win.history.state;
    const page = asPageState(state);
    if (!page) return;
    if (this.onNewCover && length < this.ownLength) {
      // Steps went that the app did not remove, and the browser never left the copy: a back
      // press reached the frame's step before the copy over it was in place, and the copy then
      // took the step's place. The press was meant for the app.
      this.noteOwnEntry();
      this.pageSteps = [];
      this.stepBack();
      return;
    }
    const entries = this.win.navigation?.entries().length;
    // A frame's step drops the entries ahead of it: after a back off a page whose frame was
    // still moving, it lands above the app's entry and the history need not grow.
    const added = length > this.ownLength || (entries !== undefined && this.ownEntries !== null && entries < this.ownEntries);
    // A load with no new step is the frame going back (or forward, or reloading). A back press
    // that landed on a frame's step before its copy did, or while a copy was on its way, steps
    // only the frame and tells the app nothing; the copy pushed now shows whether it did.
    const probing = !added && loadedAgain && this.atNewest;
    if (!added && !probing) return;
    const wasAtNewest = this.atNewest;
    const cover = coverOf(state) + 1;
    this.win.history.pushState({ ...page, cover }, "", this.addressOf(page));
    this.current = { depth: page.depth, cover };
    this.noteOwnEntry();
    this.notePageStep(cover);
    this.coveredAt = Date.now();
    this.onNewCover = true;
    this.atNewest = true;
    if (wasAtNewest && this.ownLength <= length && length < SESSION_HISTORY_LIMIT) {
      // The browser was on the newest step as far as the app knew, yet the copy took the place
      // of steps ahead of it: a back press stepped the frame back. It was meant for the app.
      this.stepBack();
    }
  }

  /**
   * One step back through the plain history, as a move of the app's own. From a copy it lands
   * on a step of the app's entry below, and the pop there goes on to the entry below the page
   * as any back from a copy does: how a press that only stepped a frame back is carried out.
   * One step, since how many copies lie between is not known once a copy has taken the place
   * of others.
   */
  private stepBack(): void {
    this.move = { at: Date.now() };
    this.win.history.back();
  }

  /** Steps of the session history from `from` to the step below the current page, where both are known. */
  private stepsBelowPage(from: number | undefined): number | undefined {
    const own = this.pageSteps[0];
    return own === undefined || from === undefined ? undefined : own - 1 - from;
  }

  onPop(listener: (state: PageHistoryState | null) => void): Disposable {
    this.listeners.add(listener);
    this.listen();
    return toDisposable(() => {
      this.listeners.delete(listener);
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

  private addressOf(state: PageHistoryState): string {
    return routeAddress(this.base, state.route);
  }

  /** Right after a push, the browser is on the newest step: its place is the length less one. */
  private notePageStep(cover: number): void {
    const length = this.win.history.length ?? 0;
    if (length > 0 && length < SESSION_HISTORY_LIMIT) this.pageSteps[cover] = length - 1;
    else this.pageSteps = [];
  }

  private noteOwnEntry(): void {
    this.ownLength = this.win.history.length ?? 0;
    this.ownEntries = this.win.navigation?.entries().length ?? null;
    this.onNewCover = false;
  }

  /** Listens to the window only while someone needs its pops. */
  private listen(): void {
    const needed = this.listeners.size > 0 || this.holds.length > 0;
    if (needed === this.listening) return;
    this.listening = needed;
    if (needed) this.win.addEventListener("popstate", this.onPopState);
    else this.win.removeEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const state = asPageState(event.state);
    const cover = coverOf(event.state);
    const before = this.current;
    // A press the browser took up before the copy was in place keeps the step it aimed at then,
    // one lower; only a press made on the copy is known to land just under it.
    const pressed = this.move === null && this.ownMoves === 0 && Date.now() - this.coveredAt > PRESS_SETTLED_MS;
    this.current = state ? { depth: state.depth, cover } : null;
    this.onNewCover = false;
    this.atNewest = false;
    this.move = null;
    // The places noted belong to the page that was shown.
    if (state?.depth !== before?.depth) this.pageSteps = [];
    if (this.undone) {
      const undone = this.undone;
      this.undone = null;
      undone();
      return;
    }
    if (state && before && state.depth === before.depth && cover !== before.cover) {
      // Back from a copy: the browser stopped on a frame's step, so go on to the entry below.
      if (cover < before.cover) {
        // From just under the copy the press left; else one step at a time, which may stop on
        // a frame's step but never goes past the page below.
        const left = this.pageSteps[before.cover];
        this.traverse(-1 - cover, pressed && left !== undefined ? this.stepsBelowPage(left - 1) : undefined);
      }
      // Forward onto a copy changes nothing for the app.
      return;
    }
    const hold = this.holds[this.holds.length - 1];
    if (this.ownMoves === 0 && hold && before && state && state.depth !== before.depth) {
      // The layer on top takes the press; going back to the app's entry is a move of its own.
      this.undone = () => {
        if (this.holds.includes(hold)) hold.onBack?.();
      };
      this.traverse(before.depth - state.depth);
      return;
    }
    if (this.ownMoves > 0) this.ownMoves--;
    for (const listener of [...this.listeners]) listener(state);
  };

  /**
   * Moves by the app's own entries, stepping over the steps of frames where the browser can:
   * with the Navigation API by `delta` of the window's own entries, else by `steps` of the
   * session history where the app knows them, else by `delta` steps.
   */
  private traverse(delta: number, steps?: number): void {
    const move = { at: Date.now() };
    this.move = move;
    const navigation = this.win.navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    const target = index >= 0 ? navigation?.entries()[index + delta] : undefined;
    if (!navigation || !target) {
      const by = steps ?? delta;
      if (by === -1 || !this.win.history.go) this.win.history.back();
      else this.win.history.go(by);
      return;
    }
    const result = navigation.traverseTo(target.key);
    // A later move may overtake this one; that is no failure of ours.
    result.committed.catch(() => undefined);
    result.finished.catch(() => undefined);
    if (delta > 0) return;
    this.win.setTimeout(() => {
      // A frame's step back, under way when the traversal set off, can swallow it for good
      // (Firefox), and the same entry asked for again waits on the swallowed one. One step back
      // through the plain history heads the same way; from there the pops carry on as ever.
      if (this.move !== move || navigation.currentEntry?.key === target.key) return;
      this.stepBack();
    }, OWN_MOVE_LANDS_MS);
  }
}
