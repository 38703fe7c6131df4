import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { LoadInterruptedError, PlayerEngineError } from "../../../lib/errors";
import {
  relativeIndex,
  type AudioEngine,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
} from "../../audio";

interface PendingLoad {
  /** The load's time is up: the entry opens, or fails as a broken file does. */
  finish(): void;
  /** Cuts the load short, or fails it. */
  reject(error: Error): void;
  readonly timer?: ReturnType<typeof setTimeout>;
}

/**
 * A playlist engine without sound: it keeps the playlist, index, position and modes as the
 * real one does, and lets a test move time, end an entry or make a source fail. Like a
 * browser, it takes its time over each load, and a later load or a stop cuts an open one short.
 */
export class FakeAudioEngine<T = unknown> implements AudioEngine<T> {
  readonly calls: string[] = [];
  /** URIs whose load fails, as a missing or corrupt file does. */
  readonly failingUris = new Set<string>();
  /** Entry durations in ms by URI; unknown URIs have none. */
  readonly durations = new Map<string, number>();
  /** How long each load takes; null keeps every load open until `finishLoad()`. */
  loadMs: number | null = 0;
  disposed = false;

  private readonly events = new Subject<EnginePlaybackEvent>();
  private readonly errorSubject = new Subject<Error>();
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<readonly EngineSource<T>[]>([]);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private sources: EngineSource<T>[] = [];
  private state: EngineProcessingState = "idle";
  private isPlaying = false;
  private speed = 1;
  private loop: EngineLoopMode = "off";
  private shuffle = false;
  private order: number[] = [];
  private positionMs = 0;
  private pending: PendingLoad | null = null;
  /** Settles when the open load ends, whichever way. */
  private pendingEnded: Promise<void> = Promise.resolve();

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
    return this.isPlaying;
  }
  get positionNow(): number {
    return this.positionMs;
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
  get loopMode(): EngineLoopMode {
    return this.loop;
  }
  get speedNow(): number {
    return this.speed;
  }
  get processingState(): EngineProcessingState {
    return this.state;
  }
  get playlist(): readonly EngineSource<T>[] {
    return this.sources;
  }

  /** The play order used while shuffle is on (by default the identity). */
  setShuffleOrder(order: readonly number[]): void {
    this.order = [...order];
    this.sequenceSubject.next(this.effectiveSequence());
  }

  async setSources(sources: readonly EngineSource<T>[], index: number, positionMs: number): Promise<void> {
    this.calls.push(`setSources ${index}`);
    if (this.disposed) return;
    this.sources = [...sources];
    this.order = this.sources.map((_, i) => i);
    this.sequenceSubject.next(this.effectiveSequence());
    if (!this.sources.length) {
      this.interrupt("Loading interrupted");
      this.indexSubject.next(null);
      this.setState("idle");
      return;
    }
    if (index < 0 || index >= this.sources.length) throw new PlayerEngineError(`No entry ${index}`);
    await this.load(index, positionMs);
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.disposed || (this.isPlaying && this.state !== "idle")) return;
    this.isPlaying = true;
    if (this.state === "completed") {
      this.positionMs = 0;
      this.state = "ready";
    }
    this.emit();
    const current = this.indexSubject.value;
    // As an element's play(), it settles once the sound could start.
    if (this.state === "idle" && current !== null) await this.load(current, this.positionMs).catch(() => undefined);
    else await this.pendingEnded;
  }

  /** Ends the open load now, as its time has come. */
  finishLoad(): void {
    this.pending?.finish();
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    if (this.disposed || !this.isPlaying) return;
    this.isPlaying = false;
    this.emit();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    if (this.disposed) return;
    if (index !== undefined && index !== this.indexSubject.value) {
      if (index >= 0 && index < this.sources.length) await this.load(index, positionMs).catch(() => undefined);
      return;
    }
    if (this.indexSubject.value === null) return;
    this.positionMs = positionMs;
    if (this.state === "completed") this.state = "ready";
    this.positionSubject.next(positionMs);
    this.emit();
  }

  seekToNext(): Promise<void> {
    this.calls.push("seekToNext");
    return this.step(1);
  }

  seekToPrevious(): Promise<void> {
    this.calls.push("seekToPrevious");
    return this.step(-1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
    this.emit();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.calls.push(`setLoopMode ${mode}`);
    this.loop = mode;
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled ${enabled}`);
    this.shuffle = enabled;
    this.sequenceSubject.next(this.effectiveSequence());
    this.emit();
  }

  async removeSource(index: number): Promise<void> {
    this.calls.push(`removeSource ${index}`);
    if (index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.sequenceSubject.next(this.effectiveSequence());
    const current = this.indexSubject.value;
    if (current === null) return;
    if (index < current) this.indexSubject.next(current - 1);
    else if (index === current) {
      if (this.sources.length) await this.load(Math.min(current, this.sources.length - 1), 0).catch(() => undefined);
      else {
        this.interrupt("Loading interrupted");
        this.indexSubject.next(null);
        this.setState("idle");
      }
    }
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.disposed) return;
    this.interrupt("Loading interrupted by stop");
    this.isPlaying = false;
    this.setState("idle");
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.events.complete();
    this.errorSubject.complete();
  }

  /** Plays on to `ms` in the current entry: the position stream reports it. */
  advanceTo(ms: number): void {
    this.positionMs = ms;
    this.positionSubject.next(ms);
  }

  /** The current entry reaches its end: the next one by the loop rules, or completed. */
  finishEntry(): void {
    const current = this.indexSubject.value;
    if (current === null) return;
    if (this.loop === "one") {
      this.advanceTo(0);
      return;
    }
    const next = relativeIndex(current, this.sources.length, this.loop, 1);
    if (next === null) {
      this.isPlaying = false;
      this.setState("completed");
    } else void this.load(next, 0).catch(() => undefined);
  }

  /** A playback error of the current source, as the element reports it; the wish to play stays. */
  failNow(message = "decode error"): void {
    const error = new PlayerEngineError(message);
    this.setState("idle");
    this.errorSubject.next(error);
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private async step(direction: 1 | -1): Promise<void> {
    const current = this.indexSubject.value;
    if (current === null) return;
    const next = relativeIndex(current, this.sources.length, this.loop, direction);
    if (next === current) await this.seek(0);
    else if (next !== null) await this.load(next, 0).catch(() => undefined);
  }

  /** Opens entry `index`: resolves when its time is up, rejects when it fails or is cut short. */
  private load(index: number, positionMs: number): Promise<void> {
    this.interrupt("Loading interrupted by another load");
    const uri = this.sources[index]!.uri;
    this.indexSubject.next(index);
    this.positionMs = positionMs;
    this.positionSubject.next(positionMs);
    this.durationSubject.next(null);
    this.setState("loading");
    const loaded = new Promise<void>((resolve, reject) => {
      const finish = () => {
        if (this.pending !== pending) return;
        clearTimeout(pending.timer);
        if (this.failingUris.has(uri)) {
          this.failNow(`Cannot load ${uri}`);
          return;
        }
        this.pending = null;
        this.durationSubject.next(this.durations.get(uri) ?? null);
        this.setState("ready");
        resolve();
      };
      const pending: PendingLoad = {
        finish,
        reject,
        timer: this.loadMs === null ? undefined : setTimeout(finish, this.loadMs),
      };
      this.pending = pending;
    });
    this.pendingEnded = loaded.catch(() => undefined);
    return loaded;
  }

  private interrupt(reason: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.reject(new LoadInterruptedError(reason));
  }

  private setState(state: EngineProcessingState): void {
    this.state = state;
    this.emit();
  }

  private effectiveSequence(): readonly EngineSource<T>[] {
    return this.shuffle ? this.order.map((i) => this.sources[i]!) : [...this.sources];
  }

  private emit(): void {
    if (this.disposed) return;
    this.events.next({
      processingState: this.state,
      playing: this.isPlaying,
      position: this.positionMs,
      bufferedPosition: 0,
      speed: this.speed,
      loopMode: this.loop,
      shuffleModeEnabled: this.shuffle,
      currentIndex: this.indexSubject.value,
      duration: this.durationSubject.value,
    });
  }
}
