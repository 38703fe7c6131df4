import {
  BehaviorSubject,
  ReplaySubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
  type Subscription,
} from "rxjs";
import { LoadInterruptedError, PlatformCallError, PlayerEngineError, SocketError } from "../lib/errors";
import type { Disposable } from "../lib/disposable";
import {
  outranks,
  type AppLifecycle,
  type AudioEngine,
  type BackgroundAudioHandler,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineSource,
  type MediaSessionItem,
  type MediaSessionPlayback,
  type PlaybackClaim,
  type PlaybackClaims,
} from "../platform";
import { STOPPED, type ActivePlayerSlot } from "../app";
import { copyItem, type PlayableItem } from "./playableItem";
import {
  CONTROL_NEXT,
  CONTROL_PAUSE,
  CONTROL_PLAY,
  CONTROL_PREVIOUS,
  CONTROL_STOP,
  idlePlaybackState,
  type PlaybackState,
  type RepeatMode,
} from "./playbackState";
import { playerError, type PlayerError } from "./playerState";
import type { PlaceRecorder, PlayerPlace } from "./resumeStore";

export const TRACK_ERROR = playerError("Track Error", "An error has occurred while trying to play audio tack");
export const SOURCE_ERROR = playerError("Player Error", "An error has occurred while trying to set Audios Source...");

const SEEK_STEP_MS = 10_000;
const MAX_PLAYLIST_RETRY = 5;
/** How much playback goes by between two writes of the listener's place. */
const PLACE_EVERY_MS = 5_000;

export type CustomExtras = Readonly<Record<string, unknown>> | null | undefined;

/** What a handler needs beyond its queue; without them it starts at zero and keeps no place. */
export interface PlaybackHandlerOptions {
  /** Where in the start entry playback begins, in ms. */
  readonly startPositionMs?: number;
  /** Told the listener's place while this handler plays, and told to forget it at the end. */
  readonly places?: PlaceRecorder;
  /** The page going to the background or closing: the place is written then. */
  readonly lifecycle?: AppLifecycle;
  /** The app's other windows: this one tells them when it starts, and pauses when they do. */
  readonly claims?: PlaybackClaims;
}

/**
 * The handler behind the background media service: it owns one audio engine, plays the queue
 * on it, publishes playback state, queue and current item, and answers the standard requests
 * and the app's custom actions. It outlives the screen that started it.
 */
export class PlaybackHandler implements BackgroundAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(idlePlaybackState);
  readonly queue = new BehaviorSubject<readonly PlayableItem[]>([]);
  readonly mediaItem = new BehaviorSubject<PlayableItem | null>(null);
  /** Failures for the screen; repeats the latest one. */
  readonly errors = new ReplaySubject<PlayerError>(1);
  /** False from when another window of the app starts playing until this one plays again. */
  readonly holdsMediaControls = new BehaviorSubject(true);
  /** Resolves once the playlist is loaded and the engine is followed. */
  readonly started: Promise<void>;

  private trackErrorArmed = true;
  /** While the first load and its retries run: a failed entry there is followed by another load. */
  private loadingPlaylist = true;
  private engineSubscriptions: Subscription[] = [];
  /** The place keeping and the other windows, for the handler's whole life. */
  private readonly companions: (Subscription | Disposable)[] = [];
  private lastPlace: PlayerPlace | null = null;
  /** After the end of the story there is no place to keep until playback starts again. */
  private placeForgotten = false;
  private disposed = false;

  constructor(
    private readonly engine: AudioEngine<PlayableItem>,
    private readonly slot: ActivePlayerSlot,
    private readonly startIndex: number,
    initialItems: readonly PlayableItem[],
    private readonly options: PlaybackHandlerOptions = {},
  ) {
    this.queue.next(initialItems);
    const start = initialItems[startIndex];
    if (start) this.lastPlace = { trackId: start.id, positionMs: options.startPositionMs ?? 0, durationMs: null };
    this.started = this.startUp();
    // After the start-up's own subscriptions, so each engine event has been published when they run.
    this.followPlace();
    this.followOtherWindows();
  }

  get duration(): Observable<number | null> {
    return this.engine.duration;
  }

  get position(): Observable<number> {
    return this.engine.position;
  }

  get mediaSessionItem(): Observable<MediaSessionItem | null> {
    return this.mediaItem;
  }

  get mediaSessionPlayback(): Observable<MediaSessionPlayback> {
    return this.playbackState;
  }

  private async startUp(): Promise<void> {
    // Followed before the first load, so that nothing the engine says during it is lost: a
    // start entry that cannot load reports its error, and a skip made meanwhile its new entry.
    this.engineSubscriptions = [
      this.engine.playbackEvents.subscribe((event) => this.playbackState.next(this.stateFrom(event))),
      this.engine.currentIndex.subscribe((index) => {
        if (index === null || !this.queue.value.length) return;
        const item = this.queue.value[this.effectiveIndex(index) ?? index];
        if (item) this.mediaItem.next(item);
      }),
      this.engine.sequence.subscribe((sequence) => {
        if (!sequence.length) return;
        this.queue.next(sequence.map((source) => source.tag).filter((tag): tag is PlayableItem => !!tag));
      }),
      this.engine.errors.subscribe(() => {
        // Nothing else loads after an entry that fails outside the first load's retries, so the
        // wish to play goes with it: the player shows paused rather than playing in silence.
        if (!this.loadingPlaylist) void this.engine.pause();
        if (!this.trackErrorArmed) return;
        this.trackErrorArmed = false;
        this.errors.next(TRACK_ERROR);
      }),
    ];
    const loaded = await this.loadPlaylist();
    this.loadingPlaylist = false;
    if (!loaded) await this.engine.pause();
  }

  /** Whether an entry loaded (or a later request took over); false when every attempt failed. */
  private async loadPlaylist(): Promise<boolean> {
    let sources: EngineSource<PlayableItem>[];
    try {
      sources = this.queue.value.map((item) => {
        new URL(item.id); // throws for an id that is not a URI
        return { uri: item.id, tag: item };
      });
    } catch {
      this.errors.next(SOURCE_ERROR);
      return false;
    }
    // A load cut short by a later request (a skip, a stop) is no failure: that request wins,
    // and only an entry that cannot load leads to the retries from the first entry on.
    const loads = async (index: number, positionMs = 0): Promise<boolean> => {
      try {
        await this.engine.setSources(sources, index, positionMs);
        return true;
      } catch (error) {
        return error instanceof LoadInterruptedError;
      }
    };
    if (await loads(this.startIndex, this.options.startPositionMs)) return true;
    for (let i = 0; i < sources.length && i <= MAX_PLAYLIST_RETRY; i++) {
      if (await loads(i)) return true;
    }
    return false;
  }

  private stateFrom(event: EnginePlaybackEvent): PlaybackState {
    return Object.freeze({
      controls: [CONTROL_PREVIOUS, event.playing ? CONTROL_PAUSE : CONTROL_PLAY, CONTROL_STOP, CONTROL_NEXT],
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ["seek" as const],
      processingState: event.processingState,
      playing: event.playing,
      position: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      queueIndex: event.currentIndex,
      repeatMode: ({ off: "none", one: "one", all: "all" } as const)[event.loopMode],
      shuffleMode: event.shuffleModeEnabled ? "all" : "none",
    });
  }

  /** The queue position of an engine index, through the shuffle order when shuffle is on. */
  private effectiveIndex(index: number): number | undefined {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
  }

  // Standard requests.

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  async stop(): Promise<void> {
    this.savePlace();
    this.slot.set(STOPPED);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  async seek(positionMs: number): Promise<void> {
    await this.engine.seek(positionMs);
    this.savePlace();
  }

  skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.engine.seek(0, target);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    const loop: EngineLoopMode = mode === "none" ? "off" : mode === "one" ? "one" : "all";
    return this.engine.setLoopMode(loop);
  }

  fastForward(): Promise<void> {
    return this.seekBy(SEEK_STEP_MS);
  }

  rewind(): Promise<void> {
    return this.seekBy(-SEEK_STEP_MS);
  }

  private seekBy(offsetMs: number): Promise<void> {
    const duration = this.engine.durationNow ?? 0;
    const target = Math.min(Math.max(0, this.engine.positionNow + offsetMs), duration);
    return this.engine.seek(Math.max(0, target));
  }

  // Custom actions.

  async customAction(name: string, extras?: CustomExtras): Promise<void> {
    switch (name) {
      case "dispose":
        return this.dispose();
      case "loadBackgroundImage":
        return this.loadBackgroundImage(extras);
      case "handleError":
        return this.handleError(extras?.["error"]);
      case "updateTrackDuration":
        return this.updateTrackDuration(extras);
      default:
        return;
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    for (const companion of this.companions.splice(0)) {
      if ("unsubscribe" in companion) companion.unsubscribe();
      else companion.dispose();
    }
    await this.engine.dispose();
    for (const subscription of this.engineSubscriptions) subscription.unsubscribe();
    this.engineSubscriptions = [];
    await this.publishIdle();
  }

  private async loadBackgroundImage(extras: CustomExtras): Promise<void> {
    const path = extras?.["path"];
    if (typeof path !== "string") throw new TypeError('"loadBackgroundImage" needs a "path"');
    new URL(path); // throws for a path that is not a URI
    const artUri = path;
    const index = this.currentQueueIndex();
    if (index === null) return;
    this.replaceEntry(index, { artUri });
  }

  private async updateTrackDuration(extras: CustomExtras): Promise<void> {
    if (!extras) return;
    const text = String(extras["duration"]);
    if (!/^[+-]?\d+$/.test(text.trim())) return;
    const duration = Number.parseInt(text.trim(), 10);
    const index = this.currentQueueIndex();
    if (index === null) return;
    this.replaceEntry(index, { duration });
  }

  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlatformCallError || error instanceof PlayerEngineError || error instanceof SocketError)) return;
    const index = this.engine.currentIndexNow;
    if (index === null) return;
    const removed = this.queue.value[index];
    await this.engine.removeSource(index);
    // The engine's new sequence may already have dropped the entry from the queue; only
    // that one entry goes, never its neighbour.
    const queue = this.queue.value.filter((entry) => entry !== removed);
    this.queue.next(queue);
    await this.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }

  /** The current entry's queue position; null without a current index, shuffle order or queue. */
  private currentQueueIndex(): number | null {
    const index = this.engine.currentIndexNow;
    if (index === null || !this.queue.value.length) return null;
    const effective = this.effectiveIndex(index);
    return effective === undefined || effective >= this.queue.value.length ? null : effective;
  }

  private replaceEntry(index: number, changes: Partial<PlayableItem>): void {
    const queue = [...this.queue.value];
    const item = copyItem(queue[index]!, changes);
    queue[index] = item;
    this.queue.next(queue);
    this.mediaItem.next(item);
  }

  // The listener's place.

  /**
   * Forgets the place, until playback starts again: the end of the playlist leaves nothing to
   * resume, and the moves that rewind it must not write a new place.
   */
  forgetPlace(): void {
    if (this.disposed) return;
    this.placeForgotten = true;
    this.lastPlace = null;
    this.options.places?.clear();
  }

  /** Writes at pause, track change, page hidden, and every few seconds of playback. */
  private followPlace(): void {
    const { places, lifecycle } = this.options;
    if (!places) return;
    let playing = false;
    this.companions.push(
      this.engine.playbackEvents.subscribe((event) => {
        if (event.processingState === "completed" && !this.placeForgotten) this.forgetPlace();
        if (event.playing === playing) return;
        playing = event.playing;
        if (playing) this.placeForgotten = false;
        else this.savePlace();
      }),
      this.engine.currentIndex.subscribe(() => {
        const item = this.mediaItem.value;
        if (item && item.id !== this.lastPlace?.trackId) this.recordPlace({ trackId: item.id, positionMs: 0, durationMs: null });
      }),
      this.engine.position.subscribe((position) => {
        const last = this.lastPlace;
        if (this.engine.playing && (!last || Math.abs(position - last.positionMs) >= PLACE_EVERY_MS)) this.savePlace();
      }),
    );
    // A paused player's place was written at its pause; written again from a page left in the
    // background it could undo a later one written by another window.
    if (lifecycle) this.companions.push(lifecycle.subscribe((state) => state === "paused" && this.engine.playing && this.savePlace()));
  }

  private savePlace(): void {
    const item = this.mediaItem.value;
    const state = this.playbackState.value.processingState;
    // Stopped or still loading, the element holds no time of this entry.
    if (!item || state === "idle" || state === "loading") return;
    this.recordPlace({ trackId: item.id, positionMs: Math.round(this.engine.positionNow), durationMs: this.engine.durationNow });
  }

  private recordPlace(place: PlayerPlace): void {
    // While another window plays, the place is the one that window keeps.
    if (this.disposed || this.placeForgotten || !this.holdsMediaControls.value) return;
    this.lastPlace = place;
    this.options.places?.save(place);
  }

  // The app's other windows.

  private followOtherWindows(): void {
    const claims = this.options.claims;
    if (!claims) return;
    /** What this window told the others when it last started playing. */
    let own: PlaybackClaim | null = null;
    this.companions.push(
      this.engine.playbackEvents
        .pipe(
          map((event) => event.playing),
          distinctUntilChanged(),
          filter((playing) => playing),
        )
        .subscribe(() => {
          own = claims.claim();
          if (!this.holdsMediaControls.value) this.holdsMediaControls.next(true);
        }),
      claims.onClaim((heard) => {
        // A playing window gives way only to a later claim. Two windows started at once each
        // hear the other's and weigh the two alike, so exactly one of them gives way.
        if (this.engine.playing && own && !outranks(heard, own)) return;
        if (this.holdsMediaControls.value) this.holdsMediaControls.next(false);
        if (this.engine.playing) void this.pause();
      }),
    );
  }

  private async publishIdle(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: "idle", playing: false });
    await firstValueFrom(this.playbackState.pipe(map((state) => state.processingState), filter((state) => state === "idle")));
  }
}
