import type { Disposable } from "../lib/disposable";

/** What the app keeps in each browser history entry it creates. */
export interface PageHistoryState {
  /** Index of the page in the app's page stack (0 is the bottom page). */
  readonly depth: number;
  readonly route: string;
  /**
   * The pages up to this entry, bottom first, each with the depth of its own entry: what a
   * reload on this entry puts back. Absent in entries of older releases.
   */
  readonly pages?: readonly PageHistoryPage[];
}

export interface PageHistoryPage {
  readonly depth: number;
  /** The page's route, or for a web view page the route of the activity whose frame it borrows. */
  readonly route: string;
  /** The address a web view page was opened on. */
  readonly webView?: string;
}

/**
 * The browser's session history as the stack navigator uses it: the launch route, entries the
 * app pushes for its pages, the system back, and the request to close the app.
 */
export interface PageHistory {
  /** The route the app was opened on (the URL path). */
  launchRoute(): string;
  /** The app's state of the current entry: present when the page was reloaded within the app. */
  currentState(): PageHistoryState | null;
  replace(state: PageHistoryState): void;
  push(state: PageHistoryState): void;
  /** The system back: goes one entry back; the navigator reacts in its pop listener. */
  back(): void;
  /** Called when the user moves through the history (browser back / forward). */
  onPop(listener: (state: PageHistoryState | null) => void): Disposable;
  /** Asks the platform to close the app (the last page was popped). */
  exit(): void;
}

/**
 * The system back of the full-screen layers that platform components draw above the app (an
 * ad network's interstitial, its consent form), as their own screens would take the back key
 * on a phone. The app's pages do not hear of a press a layer takes.
 */
export interface SystemBackHolder {
  /** From now on a back press runs `onBack`, or does nothing without it; the returned function ends the hold. */
  holdBack(onBack?: () => void): () => void;
}
