import { StateHolder } from "../../lib/stateHolder";
import type { SearchResultsController } from "./searchResultsController";

export interface SearchBarState {
  readonly open: boolean;
  /** The field's text. */
  readonly text: string;
  /** The field has the keyboard focus (so the on-screen keyboard is up). */
  readonly focused: boolean;
}

/** The search field over the app bar: open or closed, what is typed in it, and its focus. */
export class SearchBarController extends StateHolder<SearchBarState> {
  constructor(private readonly results: SearchResultsController) {
    super({ open: false, text: "", focused: false });
  }

  /** The app bar's Search action; the field takes the keyboard focus. */
  openSearch(): void {
    this.publish({ ...this.state, open: true, focused: true });
  }

  /** Hides the field; the keyboard goes with the focus. */
  closeSearch(): void {
    this.publish({ ...this.state, open: false, focused: false });
  }

  edit(text: string): void {
    this.publish({ ...this.state, text });
    this.results.queryChanged(text);
  }

  /** The leading button: clears the query, which brings the page back, then closes. */
  back(): void {
    this.edit("");
    this.closeSearch();
  }

  /** The trailing button: searches what is typed and closes, keeping the results on screen. */
  submit(): void {
    this.results.queryChanged(this.state.text);
    this.closeSearch();
  }

  /** The system back: closes an open field and answers true; a closed field leaves it to the page. */
  systemBack(): boolean {
    if (!this.state.open) return false;
    this.closeSearch();
    return true;
  }

  /** The field reports where the focus went (a tap elsewhere, the keyboard's own close). */
  setFocused(focused: boolean): void {
    this.publish({ ...this.state, focused: focused && this.state.open });
  }

  dismissKeyboard(): void {
    this.setFocused(false);
  }
}
