import type {
  EmbeddedBrowser,
  EmbeddedBrowserEvents,
  EmbeddedBrowserLoad,
  EmbeddedBrowserView,
} from "../embeddedBrowser";

/**
 * Asks whether an address answers, before the frame loads it. Resolves with the HTTP status
 * where the browser lets the app read it, with null where it does not; rejects when the address
 * cannot be reached (or, in a way no signal tells apart, when its answer refuses to be read).
 */
export type ReachabilityProbe = (url: string, options: { readonly bypassCache: boolean; readonly signal: AbortSignal }) => Promise<number | null>;

/** How long the probe waits for an answer before the view shows its error page. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Answers to HEAD that may be about the method rather than the page: servers that route only GET
 * answer 404 or 405, addresses signed for GET answer 403, some servers do not know HEAD at all.
 */
function mayRefuseHead(status: number): boolean {
  return (status >= 400 && status < 500) || status === 501;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * HEAD requests, so the page's body is fetched once, by the frame. A page of the app's origin,
 * or of a server that allows it through CORS, gives its status; an error status that may be the
 * server refusing HEAD is asked again with GET, whose body is dropped unread. Any other answer
 * is opaque: a no-cors request then says only that the network reached something, and it fails
 * just as an unreachable host does when the answer carries Cross-Origin-Resource-Policy.
 */
export function headProbe(fetch: typeof globalThis.fetch, appOrigin: string): ReachabilityProbe {
  return async (url, { bypassCache, signal }) => {
    const init: RequestInit = { credentials: "omit", cache: bypassCache ? "reload" : "no-store", signal };
    const sameOrigin = originOf(url) === appOrigin;
    const mode: RequestMode = sameOrigin ? "same-origin" : "cors";
    let status: number;
    try {
      status = (await fetch(url, { ...init, method: "HEAD", mode })).status;
    } catch (error) {
      if (sameOrigin || signal.aborted) throw error;
      await fetch(url, { ...init, method: "HEAD", mode: "no-cors" });
      return null;
    }
    if (!mayRefuseHead(status)) return status;
    const answer = await fetch(url, { ...init, method: "GET", mode });
    answer.body?.cancel().catch(() => undefined);
    return answer.status;
  };
}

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
 * Sandbox of the frame: scripts and forms run, top-level navigation does not. Links that open a
 * new window (target="_blank") open one outside the sandbox, as the browser would outside the
 * app. A page of another origin keeps its own origin (and so its storage); a page of the app's
 * own origin does not, or its scripts could reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, appOrigin).origin === appOrigin;
  } catch {
    // An address that does not parse gets the tightest sandbox.
  }
  const flags = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";
  return sameOrigin ? flags : `${flags} allow-same-origin`;
}

/** The error page: its text once fetched (so it shows without a network), else its address. */
interface ErrorPage {
  readonly url: string;
  text: string | null;
}

export interface WebEmbeddedBrowserOptions {
  /** Defaults to HEAD requests through the window's fetch. */
  readonly probe?: ReachabilityProbe;
  /**
   * Told whenever the frame may have added steps to the session history (each load, and a few
   * times a second while a frame is shown and for a moment after, since a jump to an anchor
   * fires no event here). `loadedAgain` is true at each load of a frame after its first one.
   */
  readonly onFrameHistory?: (loadedAgain: boolean) => void;
}

/** How often a shown frame's steps in the session history are looked for. */
const FRAME_HISTORY_CHECK_MS = 250;
/** How long they are still looked for once the frame is gone: a step it began may land late. */
export const FRAME_HISTORY_LINGER_MS = 1_000;

export class WebEmbeddedBrowser implements EmbeddedBrowser {
  private readonly errorPage: ErrorPage;
  private readonly probe: ReachabilityProbe;

  constructor(
    private readonly win: Window,
    errorPageUrl: string,
    private readonly options: WebEmbeddedBrowserOptions = {},
  ) {
    this.errorPage = { url: errorPageUrl, text: null };
    this.probe = options.probe ?? headProbe((input, init) => win.fetch(input, init), win.location.origin);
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
    return new FrameView(this.win, surface, events, this.errorPage, this.probe, this.options.onFrameHistory);
  }
}

// Each load the app asks for gets a new frame. The frame's own moves still add steps to the
// session history (no browser lets a page keep a frame out of it), so the view reports them.
class FrameView implements EmbeddedBrowserView {
  private frame: HTMLIFrameElement | null = null;
  private request: EmbeddedBrowserLoad | null = null;
  /** Bumped by every navigation, so answers to an older one are dropped. */
  private generation = 0;
  /** Stops the probe under way. */
  private abortProbe: (() => void) | null = null;
  private historyCheck: number | null = null;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly surface: HTMLElement,
    private readonly events: EmbeddedBrowserEvents,
    private readonly errorPage: ErrorPage,
    private readonly probe: ReachabilityProbe,
    private readonly onFrameHistory: ((loadedAgain: boolean) => void) | undefined,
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
    this.cancelProbe();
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
    this.cancelProbe();
    const historyCheck = this.historyCheck;
    if (historyCheck !== null) this.win.setTimeout(() => this.win.clearInterval(historyCheck), FRAME_HISTORY_LINGER_MS);
    this.win.removeEventListener("message", this.onMessage);
    this.frame?.remove();
    this.frame = null;
  }

  // A cross-origin frame tells us neither progress nor failure: Chromium commits its own error
  // page and fires load as if all was well. So each request first asks whether the address
  // answers, and the frame's load event marks the end.
  private navigate(bypassCache: boolean): void {
    if (this.disposed) return;
    this.cancelProbe();
    const url = this.request!.url;
    const generation = ++this.generation;
    this.events.onProgress(0);
    const controller = new AbortController();
    // The view gives up by itself, whether or not the probe heeds the abort.
    const timer = this.win.setTimeout(() => {
      if (generation !== this.generation) return;
      this.cancelProbe();
      this.generation++;
      this.fail(url, `No answer within ${PROBE_TIMEOUT_MS / 1000} s`);
    }, PROBE_TIMEOUT_MS);
    this.abortProbe = () => {
      this.win.clearTimeout(timer);
      controller.abort();
    };
    const settled = () => {
      this.win.clearTimeout(timer);
      this.abortProbe = null;
      return generation === this.generation;
    };
    this.probe(url, { bypassCache, signal: controller.signal }).then(
      (status) => {
        if (!settled()) return;
        if (status !== null && status >= 400) {
          this.fail(url, `HTTP status ${status}`);
          return;
        }
        this.events.onProgress(50);
        const frame = this.mount(sandboxFor(url, this.win.location.origin), (frame) => (frame.src = url));
        let loads = 0;
        frame.addEventListener("load", () => {
          this.onFrameHistory?.(++loads > 1);
          if (generation === this.generation) this.events.onProgress(100);
        });
        const onFrameHistory = this.onFrameHistory;
        if (onFrameHistory && this.historyCheck === null) {
          this.historyCheck = this.win.setInterval(() => onFrameHistory(false), FRAME_HISTORY_CHECK_MS);
        }
      },
      (error: unknown) => {
        if (settled()) this.fail(url, error instanceof Error ? error.message : String(error));
      },
    );
  }

  private fail(url: string, message: string): void {
    this.events.onLoadError(url, { message, offline: this.win.navigator.onLine === false });
  }

  private cancelProbe(): void {
    this.abortProbe?.();
    this.abortProbe = null;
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
