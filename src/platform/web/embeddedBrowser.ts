import type {
  EmbeddedBrowser,
  EmbeddedBrowserEvents,
  EmbeddedBrowserLoad,
  EmbeddedBrowserView,
} from "../embeddedBrowser";

/** Checks that an address answers at all; rejects when it cannot be reached. */
export type ReachabilityProbe = (url: string, bypassCache: boolean) => Promise<void>;

/** The handler a message asks for, or null when the message is not a call from the view's page. */
export function scriptHandlerCall(
  event: { readonly source: unknown; readonly data: unknown },
  frameWindow: unknown,
): string | null {
  // Another frame or tab can post to us too; only the view's own page may call its handlers.
  if (frameWindow == null || event.source !== frameWindow) return null;
  const data = event.data;
  if (typeof data !== "object" || data === null) return null;
  const handler = (data as { handler?: unknown }).handler;
  return typeof handler === "string" ? handler : null;
}

/**
 * Sandbox of the frame: scripts and forms run, popups and top-level navigation do not. A page of
 * another origin keeps its own origin (and so its storage); a page of the app's own origin does
 * not, or its scripts could reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, appOrigin).origin === appOrigin;
  } catch {
    // An address that does not parse gets the tightest sandbox.
  }
  return sameOrigin ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin";
}

// A cross-origin frame tells us neither progress nor failure: Chromium commits its own error
// page and fires load as if all was well. So each request first asks whether the address answers
// (an opaque no-cors request rejects only when the network fails) and the frame's load event
// marks the end.
const fetchProbe: ReachabilityProbe = async (url, bypassCache) => {
  await fetch(url, { mode: "no-cors", credentials: "omit", cache: bypassCache ? "reload" : "no-store" });
};

/** The error page: its text once fetched (so it shows without a network), else its address. */
interface ErrorPage {
  readonly url: string;
  text: string | null;
}

export class WebEmbeddedBrowser implements EmbeddedBrowser {
  private readonly errorPage: ErrorPage;

  constructor(
    private readonly win: Window,
    errorPageUrl: string,
    private readonly probe: ReachabilityProbe = fetchProbe,
  ) {
    this.errorPage = { url: errorPageUrl, text: null };
    // The error page matters most when the network is gone, so it is fetched ahead, once the
    // app is idle; until then (or if that fails) the frame asks for it by address.
    const fetchErrorPage = () => {
      win
        .fetch(errorPageUrl)
        .then((response) => (response.ok ? response.text() : null))
        .then((text) => (this.errorPage.text = text), () => undefined);
    };
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(fetchErrorPage, { timeout: 5000 });
    else win.setTimeout(fetchErrorPage, 2000);
  }

  create(surface: HTMLElement, events: EmbeddedBrowserEvents): EmbeddedBrowserView {
    return new FrameView(this.win, surface, events, this.errorPage, this.probe);
  }
}

// Each navigation gets a new frame: a frame's own later navigations would add entries to the
// session history, and the browser's back (the app's system back) would step through them.
class FrameView implements EmbeddedBrowserView {
  private frame: HTMLIFrameElement | null = null;
  private request: EmbeddedBrowserLoad | null = null;
  /** Bumped by every navigation, so answers to an older one are dropped. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly surface: HTMLElement,
    private readonly events: EmbeddedBrowserEvents,
    private readonly errorPage: ErrorPage,
    private readonly probe: ReachabilityProbe,
  ) {
    win.addEventListener("message", this.onMessage);
  }

  load(request: EmbeddedBrowserLoad): void {
    this.request = request;
    this.navigate(request.clearCache);
  }

  reload(): void {
    if (this.request) this.navigate(false);
  }

  showErrorPage(): void {
    if (this.disposed) return;
    this.generation++;
    // Our own static page: no scripts, no origin.
    this.mount("", (frame) => {
      if (this.errorPage.text !== null) frame.srcdoc = this.errorPage.text;
      else frame.src = this.errorPage.url;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.win.removeEventListener("message", this.onMessage);
    this.frame?.remove();
    this.frame = null;
  }

  private navigate(bypassCache: boolean): void {
    if (this.disposed) return;
    const url = this.request!.url;
    const generation = ++this.generation;
    this.events.onProgress(0);
    this.probe(url, bypassCache).then(
      () => {
        if (generation !== this.generation) return;
        this.events.onProgress(50);
        const frame = this.mount(sandboxFor(url, this.win.location.origin), (frame) => (frame.src = url));
        frame.addEventListener("load", () => {
          if (generation === this.generation) this.events.onProgress(100);
        });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.events.onLoadError(url, error instanceof Error ? error.message : String(error));
      },
    );
  }

  /** Puts a new frame in place of the current one. */
  private mount(sandbox: string, setSource: (frame: HTMLIFrameElement) => void): HTMLIFrameElement {
    const frame = this.win.document.createElement("iframe");
    frame.setAttribute("sandbox", sandbox);
    frame.setAttribute("allow", "autoplay");
    frame.setAttribute("title", "Web page");
    frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:#fff";
    setSource(frame);
    if (this.frame) this.frame.replaceWith(frame);
    else this.surface.appendChild(frame);
    this.frame = frame;
    return frame;
  }

  private readonly onMessage = (event: MessageEvent) => {
    const name = scriptHandlerCall(event, this.frame?.contentWindow ?? null);
    if (name === null) return;
    this.request?.handlers.get(name)?.();
  };
}
