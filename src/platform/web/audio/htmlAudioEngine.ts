import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { LoadInterruptedError, PlayerEngineError } from "../../../lib/errors";
import {
  type AudioEngine,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
} from "../../audio";

/** The part of an audio element the engine drives; a test can hand in a stand-in. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | "src"
  | "currentTime"
  | "duration"
  | "paused"
  | "ended"
  | "loop"
  | "playbackRate"
  | "defaultPlaybackRate"
  | "buffered"
  | "error"
  | "preload"
  | "play"
  | "pause"
  | "load"
  | "removeAttribute"
  | "addEventListener"
  | "removeEventListener"
>;

const ELEMENT_EVENTS = [
  "loadedmetadata",
  "durationchange",
  "canplay",
  "waiting",
  "playing",
  "pause",
  "timeupdate",
  "progress",
  "ended",
  "error",
] as const;

interface PendingLoad {
  readonly token: number;
  readonly positionMs: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The playlist engine: one audio element plays one entry of the playlist at a time, and the
 * engine moves it along the list by the loop rules. The browser has no playlist player, so
 * this is ours.
 */
export class HtmlAudioEngine<T> implements AudioEngine<T> {
  private readonly events = new Subject<EnginePlaybackEvent>();
  private readonly errorSubject = new Subject<Error>();
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<readonly EngineSource<T>[]>([]);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);

  private sources: EngineSource<T>[] = [];
  private order: number[] = [];
  private state: EngineProcessingState = "idle";
  private wantPlaying = false;
  private speed = 1;
  private loop: EngineLoopMode = "off";
  private shuffle = false;
  private token = 0;
  private pending: PendingLoad | null = null;
  private disposed = false;
  private readonly onElementEvent = (event: Event) => this.handle(event.type as (typeof ELEMENT_EVENTS)[number]);

  constructor(
    private readonly element: AudioElement,
    private readonly resolveUri: (uri: string) => string,
  ) {
    element.preload = "auto";
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this.onElementEvent);
  }

  get playbackEvents(): Observable<EnginePlaybackEvent> {
    return this.events.asObservable();
  }
  get errors(): Observable<Error> {
    return this.errorSubject.asObservable();
  }
  get currentIndex(): Observable<number | null> {
    return this.indexSubject.asObservable();
  }
  get sequence(): Observable<readonly EngineSource<T>[]> {
    return this.sequenceSubject.asObservable();
  }
  get duration(): Observable<number | null> {
    return this.durationSubject.asObservable();
  }
  get position(): Observable<number> {
    return this.positionSubject.asObservable();
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get positionNow(): number {
    return toMs(this.element.currentTime) ?? 0;
  }
  get durationNow(): number | null {
    return this.durationSubject.value;
  }
  get currentIndexNow(): number | null {
    return this.indexSubject.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  async setSources(sources: readonly EngineSource<T>[], index: number, positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.sources = [...sources];
    this.order = shuffledOrder(this.sources.length);
    this.sequenceSubject.next(this.effectiveSequence());
    if (!this.sources.length) {
      this.unload();
      return;
    }
    if (index < 0 || index >= this.sources.length) {
      throw new PlayerEngineError(`No playlist entry ${index} in a playlist of ${this.sources.length}`);
    }
    await this.load(index, positionMs);
  }

  async play(): Promise<void> {
    if (this.disposed || (this.wantPlaying && this.state !== "idle")) return;
    this.wantPlaying = true;
    if (this.state === "completed") {
      this.element.currentTime = 0;
      this.state = "ready";
    }
    this.emit();
    const current = this.indexSubject.value;
    if (current === null) return;
    // After a stop or a failed load the element holds no source: load the entry again, and its
    // header starts it.
    if (this.state === "idle") await this.load(current, this.positionNow).catch(() => undefined);
    else await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.wantPlaying) return;
    this.wantPlaying = false;
    this.element.pause();
    this.emit();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const current = this.indexSubject.value;
    if (index !== undefined && index !== current) {
      if (index < 0 || index >= this.sources.length) return;
      await this.load(index, positionMs).catch(() => undefined); // reported on `errors`
      return;
    }
    if (current === null) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.state === "completed") this.state = "ready";
    this.positionSubject.next(Math.max(0, Math.round(positionMs)));
    this.emit();
    if (this.wantPlaying) await this.startElement();
  }

  seekToNext(): Promise<void> {
    return this.step(1);
  }

  seekToPrevious(): Promise<void> {
    return this.step(-1);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.speed = speed;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.emit();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    // Repeating one entry is the element's own loop, so it restarts without a gap or an "ended".
    this.element.loop = mode === "one";
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffle = enabled;
    this.sequenceSubject.next(this.effectiveSequence());
    this.emit();
  }

  async removeSource(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.sequenceSubject.next(this.effectiveSequence());
    const current = this.indexSubject.value;
    if (current === null) return;
    if (index < current) {
      this.indexSubject.next(current - 1);
      this.emit();
    } else if (index === current) {
      if (!this.sources.length) this.unload();
      else await this.load(Math.min(current, this.sources.length - 1), 0).catch(() => undefined);
    }
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.element.pause();
    this.token++;
    this.rejectPending(new LoadInterruptedError("Loading interrupted by stop"));
    this.element.removeAttribute("src");
    this.element.load();
    this.state = "idle";
    this.emit();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    for (const type of ELEMENT_EVENTS) this.element.removeEventListener(type, this.onElementEvent);
    for (const subject of [
      this.events,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
    ]) {
      subject.complete();
    }
  }

  private async step(direction: 1 | -1): Promise<void> {
    const current = this.indexSubject.value;
    if (this.disposed || current === null) return;
    const count = this.sources.length;
    if (this.shuffle) {
      const at = this.order.indexOf(current);
      const next = relativeIndex(at, count, this.loop, direction);
      if (next !== null) await this.seek(0, this.order[next]!);
      if (next === at) await this.seek(0);
      return;
    }
    const next = relativeIndex(current, count, this.loop, direction);
    if (next === current) await this.seek(0);
    else if (next !== null) await this.seek(0, next);
  }

  /** Points the element at entry `index`; resolves once its metadata is in, rejects on a load error. */
  private load(index: number, positionMs: number): Promise<void> {
    const token = ++this.token;
    this.rejectPending(new LoadInterruptedError("Loading interrupted by another load"));
    const source = this.sources[index]!;
    this.indexSubject.next(index);
    this.durationSubject.next(null);
    this.positionSubject.next(Math.max(0, positionMs));
    this.state = "loading";
    this.emit();
    return new Promise<void>((resolve, reject) => {
      this.pending = { token, positionMs, resolve, reject };
      try {
        // Setting the address starts the element's load; calling load() on top would restart it.
        this.element.src = this.resolveUri(source.uri);
        this.element.defaultPlaybackRate = this.speed;
        this.element.playbackRate = this.speed;
        this.element.loop = this.loop === "one";
      } catch (error) {
        this.pending = null;
        reject(new PlayerEngineError(`Cannot open ${source.uri}: ${String(error)}`));
      }
    });
  }

  private unload(): void {
    this.token++;
    this.rejectPending(new LoadInterruptedError("Loading interrupted"));
    this.indexSubject.next(null);
    this.durationSubject.next(null);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.state = "idle";
    this.emit();
  }

  private rejectPending(error: Error): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A refused autoplay leaves the player paused; a source that cannot play is reported
      // through the element's error event; an interrupted play is followed by the next one.
      if (error instanceof DOMException && error.name === "NotAllowedError" && this.wantPlaying) {
        this.wantPlaying = false;
        this.emit();
      }
    }
  }

  private handle(type: (typeof ELEMENT_EVENTS)[number]): void {
    if (this.disposed) return;
    const loading = this.pending !== null && this.pending.token === this.token;
    switch (type) {
      case "loadedmetadata": {
        this.durationSubject.next(toMs(this.element.duration));
        const pending = this.pending;
        if (!loading || !pending) break;
        this.pending = null;
        if (pending.positionMs > 0) this.element.currentTime = pending.positionMs / 1000;
        if (this.state === "loading") this.state = "buffering";
        this.emit();
        if (this.wantPlaying) void this.startElement();
        pending.resolve();
        break;
      }
      case "durationchange":
        if (this.state !== "idle") this.durationSubject.next(toMs(this.element.duration));
        break;
      case "canplay":
      case "playing":
        if (this.state === "loading" || this.state === "buffering") {
          this.state = "ready";
          this.emit();
        }
        break;
      case "waiting":
        if (this.state === "ready" && this.wantPlaying) {
          this.state = "buffering";
          this.emit();
        }
        break;
      case "pause":
        // The browser paused on its own (another tab took the audio, a device went away).
        if (!loading && this.wantPlaying && !this.element.ended && this.state === "ready") {
          this.wantPlaying = false;
          this.emit();
        }
        break;
      case "timeupdate":
        if (this.state !== "idle" && !loading) this.positionSubject.next(toMs(this.element.currentTime) ?? 0);
        break;
      case "progress":
        this.emit();
        break;
      case "ended":
        void this.onEnded();
        break;
      case "error":
        this.onError();
        break;
    }
  }

  private async onEnded(): Promise<void> {
    const current = this.indexSubject.value;
    if (current === null) return;
    const position = this.shuffle ? this.order.indexOf(current) : current;
    const next = relativeIndex(position, this.sources.length, this.loop, 1);
    if (next === null) {
      this.state = "completed";
      this.wantPlaying = false;
      this.emit();
      return;
    }
    await this.load(this.shuffle ? this.order[next]! : next, 0).catch(() => undefined);
  }

  private onError(): void {
    const mediaError = this.element.error;
    if (!mediaError || this.state === "idle") return;
    const error = new PlayerEngineError(`(${mediaError.code}) ${mediaError.message || "Source error"}`);
    // The wish to play stays: whoever loads another entry after this one wants it playing too.
    this.state = "idle";
    this.emit();
    this.errorSubject.next(error);
    if (this.pending?.token === this.token) this.rejectPending(error);
  }

  private effectiveSequence(): readonly EngineSource<T>[] {
    return this.shuffle ? this.order.map((i) => this.sources[i]!) : [...this.sources];
  }

  private emit(): void {
    if (this.disposed) return;
    this.events.next({
      processingState: this.state,
      playing: this.wantPlaying,
      position: this.state === "idle" ? 0 : (toMs(this.element.currentTime) ?? 0),
      bufferedPosition: this.bufferedMs(),
      speed: this.speed,
      loopMode: this.loop,
      shuffleModeEnabled: this.shuffle,
      currentIndex: this.indexSubject.value,
      duration: this.durationSubject.value,
    });
  }

  private bufferedMs(): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return toMs(ranges.end(i)) ?? 0;
    }
    return 0;
  }
}

/** The entry after / before `index` by the loop rules, or null. */
function relativeIndex(index: number, count: number, loop: EngineLoopMode, step: 1 | -1): number | null {
  if (count === 0) return null;
  if (loop === "one") return index;
  const next = index + step;
  if (next >= 0 && next < count) return next;
  return loop === "all" ? (next + count) % count : null;
}

/** Whole milliseconds of a media time in seconds; null for unknown or endless times. */
function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function shuffledOrder(count: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}
