// The app as the flows see it in any engine: open a path, find and tap what a user sees, read
// what the page probe kept. Waiting and error messages live here, once for every engine.
import type { AppServer } from "./appServer";
import type { EngineSession, ElementRef } from "./engine";
import { PROBE_GLOBAL, type MediaState, type PageProblem, type Probe, type Target } from "./pageProbe";

const TIMEOUT_MS = 10_000;

function describeTarget(target: Target): string {
  const self = `${target.role} "${target.name}"${target.partial ? " (in part)" : ""}`;
  return target.within ? `${self} in ${describeTarget(target.within)}` : self;
}

// Page functions run in the page, so they name the probe through `window` themselves.
type ProbeWindow = Record<string, Probe | undefined>;

export class App {
  private problemsSeen = 0;

  constructor(
    readonly engine: string,
    private readonly session: EngineSession,
    readonly server: AppServer,
  ) {}

  /** Opens the path and waits for the live page, as a user sees it once it answers. */
  async open(path: string): Promise<void> {
    await this.session.open(this.server.origin + path);
    await this.live();
  }

  /** The app on the path in another window of the same browser, as a second tab of a user's. */
  async openWindow(path: string): Promise<App> {
    return new App(this.engine, await this.session.openWindow(this.server.origin + path), this.server);
  }

  close(): Promise<void> {
    return this.session.close();
  }

  async reload(): Promise<void> {
    await this.session.reload();
    await this.live();
  }

  /**
   * Waits until the live page has taken the place of the start page drawn at build time, which
   * only keeps a tap for later: a flow's taps are for the app itself.
   */
  private async live(): Promise<void> {
    await this.until(
      () => this.evaluate(() => document.readyState !== "loading" && document.getElementById("start-page") === null, null),
      (live) => live,
      "the start page drawn at build time stays",
      20_000,
    );
  }

  back(): Promise<void> {
    return this.session.back();
  }

  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.session.evaluate(fn, arg);
  }

  /** The page's path and query. */
  path(): Promise<string> {
    return this.evaluate(() => location.pathname + location.search, null);
  }

  /**
   * Asks `read` until `accept` takes its answer. A page that is navigating may fail to answer;
   * that counts as not yet.
   */
  async until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = TIMEOUT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last: T | undefined;
    let failure: unknown;
    for (;;) {
      try {
        last = await read();
        if (accept(last)) return last;
      } catch (error) {
        failure = error;
      }
      if (Date.now() > deadline) {
        const seen = last === undefined ? `no answer (${String(failure)})` : `last ${JSON.stringify(last)}`;
        throw new Error(`${this.engine}: ${what} within ${timeoutMs} ms; ${seen}`);
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }

  private locate(target: Target): Promise<ElementRef | null> {
    return this.session.element(
      ({ probe, target }) => (window as unknown as ProbeWindow)[probe]?.locate(target) ?? null,
      { probe: PROBE_GLOBAL, target },
    );
  }

  /** Waits for the target to be on screen and reachable. */
  async see(target: Target, timeoutMs = TIMEOUT_MS): Promise<ElementRef> {
    const found = await this.until(() => this.locate(target), (element) => element !== null, `no ${describeTarget(target)}`, timeoutMs);
    return found!;
  }

  async gone(target: Target): Promise<void> {
    await this.until(() => this.locate(target), (element) => element === null, `${describeTarget(target)} stays`);
  }

  async tap(target: Target): Promise<void> {
    const element = await this.see(target);
    await this.pagesSettled();
    await this.session.tap(element);
  }

  /**
   * Waits until no page slides in: the top page comes in with an animation (also when the page
   * above it goes), and a control on it is not yet where it will be, maybe below the window.
   */
  private async pagesSettled(): Promise<void> {
    await this.until(
      () => this.evaluate(() => document.getAnimations().some((animation) => (animation as CSSAnimation).animationName === "page-enter" && animation.playState === "running"), null),
      (sliding) => !sliding,
      "a page keeps sliding in",
    );
  }

  /** Taps a point of the target's box, or of its closest ancestor matching `container`. */
  async tapAt(target: Target, x: number, y: number, container?: string): Promise<void> {
    await this.see(target);
    await this.pagesSettled();
    const element = await this.session.element(
      ({ probe, target, container }) => {
        const found = (window as unknown as ProbeWindow)[probe]?.locate(target) ?? null;
        return container ? (found?.closest(container) ?? null) : found;
      },
      { probe: PROBE_GLOBAL, target, container },
    );
    if (!element) throw new Error(`${this.engine}: nothing around ${describeTarget(target)} matches ${container}`);
    await this.session.tapAt(element, x, y);
  }

  async type(target: Target, text: string): Promise<void> {
    await this.session.type(await this.see(target), text);
  }

  /** Runs a page function on the target's element. */
  async evaluateOn<R>(target: Target, fn: (element: Element) => R | Promise<R>): Promise<R> {
    return this.session.evaluateOn(await this.see(target), fn);
  }

  /** Runs a page function in the document of the frame `target`. */
  async inFrame<A, R>(target: Target, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.session.inFrame(await this.see(target), fn, arg);
  }

  media(): Promise<MediaState | null> {
    return this.evaluate((probe) => (window as unknown as ProbeWindow)[probe]?.media() ?? null, PROBE_GLOBAL);
  }

  /**
   * Waits for the media element to play on, then checks that its time moves with the clock on
   * the wall. A sound output can stall for a moment as a stream starts (WebKit's also when a
   * track from the service worker's cache starts partway through), so the clock is read only
   * once the time has moved, and a stalled reading is taken again, three times at most.
   */
  async playsInRealTime(): Promise<MediaState> {
    const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));
    await this.until(
      async () => {
        const before = await this.media();
        await pause(300);
        const after = await this.media();
        return !!before && !!after && !after.paused && after.src === before.src && after.time - before.time > 0.15;
      },
      (moving) => moving,
      "no media element plays on",
    );
    const readings: string[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      const first = (await this.media())!;
      const started = Date.now();
      await pause(1_500);
      const later = (await this.media())!;
      const wall = (Date.now() - started) / 1000;
      const played = later.time - first.time;
      if (later.src === first.src && played >= wall * 0.7 && played <= wall * 1.3) return later;
      readings.push(`${played.toFixed(2)} s of ${later.src} in ${wall.toFixed(2)} s`);
    }
    throw new Error(`${this.engine}: the media played ${readings.join(", then ")}`);
  }

  /** What went wrong in the page since the last call. */
  async newProblems(): Promise<PageProblem[]> {
    const all = await this.evaluate((probe) => (window as unknown as ProbeWindow)[probe]?.problems() ?? null, PROBE_GLOBAL);
    if (!all) throw new Error(`${this.engine}: the page probe is not in the page`);
    const fresh = all.slice(this.problemsSeen);
    this.problemsSeen = all.length;
    return fresh;
  }
}
