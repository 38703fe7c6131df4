import { toDisposable, type Disposable } from "../../lib/disposable";
import type { PageHistory, PageHistoryState } from "../history";

/**
 * A session history in memory. The first entry is the one the app was opened on, without state
 * until the app replaces it. Moving through the history notifies the pop listeners at once.
 */
export class FakePageHistory implements PageHistory {
  private readonly list: (PageHistoryState | null)[] = [null];
  private position = 0;
  private readonly listeners = new Set<(state: PageHistoryState | null) => void>();
  /** How often the app asked to be closed. */
  exitRequests = 0;
  /** True once a back went past the first entry, which in a browser unloads the app. */
  leftApp = false;

  constructor(public launchPath = "/") {}

  get entries(): readonly (PageHistoryState | null)[] {
    return this.list;
  }

  get index(): number {
    return this.position;
  }

  get current(): PageHistoryState | null {
    return this.list[this.position] ?? null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  launchRoute(): string {
    return this.launchPath;
  }

  currentState(): PageHistoryState | null {
    return this.current;
  }

  replace(state: PageHistoryState): void {
    this.list[this.position] = { ...state };
  }

  push(state: PageHistoryState): void {
    // Like the browser: pushing drops the entries ahead of the current one.
    this.list.splice(this.position + 1, Infinity, { ...state });
    this.position++;
  }

  back(): void {
    this.go(-1);
  }

  onPop(listener: (state: PageHistoryState | null) => void): Disposable {
    const own = (state: PageHistoryState | null) => listener(state);
    this.listeners.add(own);
    return toDisposable(() => this.listeners.delete(own));
  }

  exit(): void {
    this.exitRequests++;
  }

  /** The user presses the browser's back button. */
  pressBrowserBack(): void {
    this.go(-1);
  }

  /** The user presses the browser's forward button. */
  pressBrowserForward(): void {
    this.go(1);
  }

  private go(delta: number): void {
    const next = this.position + delta;
    if (next < 0) {
      this.leftApp = true;
      return;
    }
    if (next >= this.list.length) return;
    this.position = next;
    const state = this.current;
    for (const listener of [...this.listeners]) listener(state);
  }
}
