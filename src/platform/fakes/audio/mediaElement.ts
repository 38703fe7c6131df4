import { HtmlAudioEngine, type AudioElement } from "../../web/audio/htmlAudioEngine";

/**
 * An audio element without sound, as unkind as a browser, under the real playlist engine.
 * A load stays open until it is answered: by the test (`ready()`, `fail()`), or, with
 * `answerAfterMs` set, on its own after that time from `durations` and `broken`. A new address
 * cuts an open load short, pauses the element, clears the last error and turns away the
 * play() calls waiting on it; play() fails without a playable source and can be refused, as
 * autoplay rules do. Times given to it are milliseconds; the element's own are seconds.
 */
export class FakeMediaElement extends EventTarget {
  /** The addresses loaded, in order; a released source shows as "". */
  readonly loads: string[] = [];
  /** Entry durations in ms by address, for the loads it answers itself; others have none. */
  readonly durations = new Map<string, number>();
  /** Addresses whose load fails, as a missing or corrupt file does. */
  readonly broken = new Set<string>();
  /** How long the element takes to answer a load itself; null leaves every load to the test. */
  answerAfterMs: number | null = null;
  /** Refuses every play(), as autoplay rules do. */
  refusePlay = false;

  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = "";
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };

  private address = "";
  private haveData = false;
  private generation = 0;
  private listeners = 0;
  private waitingPlays: { resolve(): void; reject(error: DOMException): void }[] = [];

  /** Whether the engine let go of it: no source, nobody listening. */
  get released(): boolean {
    return !this.address && this.listeners === 0;
  }

  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>): void {
    this.listeners++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError"));
    if (!this.address || this.error) return Promise.reject(new DOMException("No supported source", "NotSupportedError"));
    this.paused = false;
    if (this.haveData) return Promise.resolve();
    return new Promise((resolve, reject) => this.waitingPlays.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    this.turnAwayPlays("AbortError");
  }

  /** Setting the address starts a load, as in the browser. */
  get src(): string {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    this.load();
  }

  load(): void {
    const generation = ++this.generation;
    this.loads.push(this.address);
    this.paused = true;
    this.turnAwayPlays("AbortError");
    this.haveData = false;
    this.error = null;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    const address = this.address;
    if (!address || this.answerAfterMs === null) return;
    setTimeout(() => {
      if (generation !== this.generation) return;
      if (this.broken.has(address)) this.fail();
      else this.ready(this.durations.get(address) ?? Number.NaN);
    }, this.answerAfterMs);
  }

  removeAttribute(name: string): void {
    if (name === "src") this.address = "";
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The browser read the file's header and has enough to play. */
  ready(durationMs = 60_000): void {
    this.haveData = true;
    this.duration = durationMs / 1000;
    this.fire("loadedmetadata");
    this.fire("canplay");
    for (const play of this.waitingPlays.splice(0)) play.resolve();
    if (!this.paused) this.fire("playing");
  }

  /** The file cannot be decoded. */
  fail(): void {
    this.error = { code: 4, message: "MEDIA_ELEMENT_ERROR: Format error" };
    this.turnAwayPlays("NotSupportedError");
    this.fire("error");
  }

  /** Plays on to `ms`: the element reports its time. */
  playTo(ms: number): void {
    this.currentTime = ms / 1000;
    this.fire("timeupdate");
  }

  private turnAwayPlays(name: string): void {
    for (const play of this.waitingPlays.splice(0)) play.reject(new DOMException(name, name));
  }
}

/** The real playlist engine over a fake element; addresses are the entries' URIs unless told. */
export function engineOver<T>(element: FakeMediaElement, resolveUri: (uri: string) => string = (uri) => uri): HtmlAudioEngine<T> {
  return new HtmlAudioEngine<T>(element as unknown as AudioElement, resolveUri);
}
