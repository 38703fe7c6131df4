import type {
  EmbeddedBrowser,
  EmbeddedBrowserEvents,
  EmbeddedBrowserLoad,
  EmbeddedBrowserView,
} from "../embeddedBrowser";

/** One view the app created; a test drives its page with `progress`, `fail` and `call`. */
export class FakeBrowserView implements EmbeddedBrowserView {
  /** Every address requested, reloads included, in order. */
  readonly requests: string[] = [];
  request: EmbeddedBrowserLoad | null = null;
  errorPageShown = false;
  disposed = false;

  constructor(
    readonly surface: HTMLElement,
    private readonly events: EmbeddedBrowserEvents,
  ) {}

  load(request: EmbeddedBrowserLoad): void {
    this.request = request;
    this.navigate();
  }

  reload(): void {
    if (this.request) this.navigate();
  }

  showErrorPage(): void {
    this.errorPageShown = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  progress(percent: number): void {
    this.events.onProgress(percent);
  }

  fail(message = "net::ERR_NAME_NOT_RESOLVED", offline = false): void {
    this.events.onLoadError(this.request!.url, { message, offline });
  }

  /** The page calls a script handler, as a message from its own window would. */
  call(name: string): void {
    this.request?.handlers.get(name)?.();
  }

  private navigate(): void {
    this.errorPageShown = false;
    this.requests.push(this.request!.url);
    this.events.onProgress(0);
  }
}

export class FakeEmbeddedBrowser implements EmbeddedBrowser {
  readonly views: FakeBrowserView[] = [];

  create(surface: HTMLElement, events: EmbeddedBrowserEvents): FakeBrowserView {
    const view = new FakeBrowserView(surface, events);
    this.views.push(view);
    return view;
  }
}
