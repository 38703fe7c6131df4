import type { EmbeddedBrowserEvents, EmbeddedBrowserView } from "../../platform";
import { isWebUrl, WEB_URL_REQUIRED } from "../../platform";
import { InvalidArgumentError } from "../../lib/errors";
import { StateHolder } from "../../lib/stateHolder";

export type WebViewStatus = "initial" | "loading" | "done";

export interface WebViewState {
  readonly status: WebViewStatus;
  /** A pull-to-refresh reload is under way. */
  readonly refreshing: boolean;
  /** The app's error page is on show in place of the page. */
  readonly failed: boolean;
  /** The device was offline when the page failed. */
  readonly offline: boolean;
}

export interface WebViewOptions {
  readonly url: string;
  readonly handlers?: Readonly<Record<string, () => void>>;
  readonly clearCache?: boolean;
}

/**
 * The state of one embedded browser view: `loading` while a request is under way, `done` once
 * it has loaded or failed (a failure shows the app's error page). Reloads go through `loading`
 * again and request the address the view was opened on: once the page inside has moved on, no
 * browser tells the app where to.
 */
export class WebViewController extends StateHolder<WebViewState> {
  private view: EmbeddedBrowserView | null = null;

  constructor(private readonly options: WebViewOptions) {
    super({ status: "initial", refreshing: false, failed: false, offline: false });
    // Only web addresses load; anything else would run in the app's frame (javascript:) or
    // reach local files.
    if (!isWebUrl(options.url)) throw new InvalidArgumentError("url", WEB_URL_REQUIRED);
  }

  readonly events: EmbeddedBrowserEvents = {
    onProgress: (percent) => {
      if (percent >= 100) this.finish(false, false);
      else this.publish({ ...this.state, status: "loading", failed: false, offline: false });
    },
    onLoadError: (_url, failure) => {
      this.view?.showErrorPage();
      this.finish(true, failure.offline);
    },
  };

  /** Takes over the created view: registers the script handlers and starts the first load. */
  attach(view: EmbeddedBrowserView): void {
    if (this.isClosed) {
      view.dispose();
      return;
    }
    this.view?.dispose();
    this.view = view;
    const handlers = new Map(Object.entries(this.options.handlers ?? {}));
    view.load({ url: this.options.url, clearCache: this.options.clearCache ?? false, handlers });
  }

  reload(): void {
    if (!this.isClosed) this.view?.reload();
  }

  /** The user pulled the page down: reload, with the refresh spinner until it ends. */
  pullToRefresh(): void {
    if (!this.view || this.isClosed) return;
    this.publish({ ...this.state, refreshing: true });
    this.view.reload();
  }

  override close(): void {
    this.view?.dispose();
    this.view = null;
    super.close();
  }

  private finish(failed: boolean, offline: boolean): void {
    this.publish({ status: "done", refreshing: false, failed, offline });
  }
}
