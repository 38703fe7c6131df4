/**
 * The embedded browser view: a web page shown inside the app. The view draws itself into a
 * surface the app lays out; what it reports back is progress, the end of a load, a load error
 * and calls of named script handlers by the page.
 */
export interface EmbeddedBrowserEvents {
  /** Load progress of the current request, 0 to 100. */
  onProgress(percent: number): void;
  /**
   * The page could not be loaded: no network, unknown host, refused connection, no answer in
   * time, or an HTTP error status the browser let the app read.
   */
  onLoadError(url: string, failure: LoadFailure): void;
}

export interface LoadFailure {
  readonly message: string;
  /** The device had no network when the load failed. */
  readonly offline: boolean;
}

export interface EmbeddedBrowserLoad {
  readonly url: string;
  /** Drop cached responses before the first request. */
  readonly clearCache: boolean;
  /** Handlers the page may call by name with `parent.postMessage({ handler: name }, "*")`. */
  readonly handlers: ReadonlyMap<string, () => void>;
}

export interface EmbeddedBrowserView {
  /** Loads the address; later reloads request the same address again. */
  load(request: EmbeddedBrowserLoad): void;
  /** Requests the current address again, also when the error page is on show. */
  reload(): void;
  /** Shows the app's own error page in place of the failed page. */
  showErrorPage(): void;
  dispose(): void;
}

export interface EmbeddedBrowser {
  /** Creates a view that fills `surface`, an element the caller owns and keeps laid out. */
  create(surface: HTMLElement, events: EmbeddedBrowserEvents): EmbeddedBrowserView;
}
