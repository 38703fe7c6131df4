import { Subject, combineLatest, concatMap, distinctUntilChanged, from, map, type Subscription } from "rxjs";
import { SocketError, TimeoutError, errorText } from "../lib/errors";
import { debugPrint } from "../lib/log";
import { StateHolder } from "../lib/stateHolder";
import type { ActivePlayerSlot, TrackList } from "../app";
import type { AppLifecycle, AudioPlatform, AudioServiceSettings } from "../platform";
import { ArtworkExtractor } from "./artwork";
import type { PlaybackHandlerHolder } from "./handlerHolder";
import { sameItem, type PlayableItem } from "./playableItem";
import { PlaybackHandler } from "./playbackHandler";
import {
  initialPlayerViewState,
  playerError,
  playerViewStateEquals,
  updateState,
  type PlayerViewState,
  type PlayerViewUpdate,
} from "./playerState";
import type { ResumeStore } from "./resumeStore";
import { TrackRepository } from "./trackRepository";

export const NO_TRACKS_ERROR = playerError(
  "No audio tracks found",
  "No audio tracks have been added yet. Please, contact the developer.",
);
export const TIMEOUT_ERROR = playerError("Network error", "Failed to get audio tracks. Is the device online?.");
export const SOCKET_ERROR = playerError("Network error", "Failed to get audio track. Is the device online?.");
export const LOAD_ERROR = playerError("Error", "There was an error while trying to open audio tracks.");
export const HANDLER_START_ERROR = playerError("Error", "An error has occurred while initializing audio handler.");

/** The last 200 ms of the last track count as its end. */
const END_MARGIN_MS = 200;
/** How long the screen waits for the sound of a press that starts playback before it shows the press. */
const SOUND_WAIT_MS = 100;

/** A handler the media service started, and its first play when it was asked to; or why it could not start. */
type StartedHandler = { readonly handler: PlaybackHandler; readonly playing: Promise<void> | null } | { readonly error: unknown };

/** Where a new handler starts, and whether it plays at once. */
interface StartPoint {
  readonly positionMs: number;
  readonly play: boolean;
}

type SubscriptionName = "slot" | "combined" | "playing" | "duration" | "position" | "errors" | "artwork" | "artworkRuns";

export interface AudioPlayerControllerDeps {
  readonly route: string;
  readonly slot: ActivePlayerSlot;
  /** The process-wide holder of the running handler. */
  readonly holder: PlaybackHandlerHolder;
  readonly audio: AudioPlatform;
  readonly serviceSettings: AudioServiceSettings;
  /** This player's remembered place. */
  readonly places: ResumeStore;
  readonly lifecycle: AppLifecycle;
}

/**
 * The state holder of one audio player screen: loads the activity's tracks, starts and steers
 * the process's playback handler, mirrors what it reports, produces artwork and turns
 * failures into titled messages. Playback outlives it.
 */
export class AudioPlayerController extends StateHolder<PlayerViewState> {
  private readonly route: string;
  private handlerHolder: PlaybackHandlerHolder | null = null;
  private readonly artwork: ArtworkExtractor;
  private endHandled = false;
  private readonly live = new Map<SubscriptionName, Subscription>();
  /** One artwork run per request, one after another for the controller's whole life. */
  private readonly artworkRequests = new Subject<void>();

  constructor(private readonly deps: AudioPlayerControllerDeps) {
    super(initialPlayerViewState, playerViewStateEquals);
    this.route = deps.route;
    this.artwork = new ArtworkExtractor({ ...deps.audio, holder: deps.holder });
    // Runs queue here rather than on the handler's subscription: a run still extracting when
    // that subscription is replaced finishes before the next one starts.
    this.hold("artworkRuns", this.artworkRequests.pipe(concatMap(() => from(this.runTrackArtwork()))).subscribe());
    if (deps.slot.value === this.route) void this.attach();
    this.hold(
      "slot",
      deps.slot.changes.subscribe((route) => this.update({ isActive: route === this.route })),
    );
  }

  private get handler(): PlaybackHandler | null {
    return this.handlerHolder?.handler ?? null;
  }

  async loadTracks(list: TrackList): Promise<void> {
    this.update({ tracksStatus: "tracksLoading" });
    try {
      const items = await new TrackRepository(list).getPlayableItems();
      if (!items.length) {
        this.update({ tracksStatus: "tracksEmpty", error: NO_TRACKS_ERROR });
        return;
      }
      this.update({ tracksStatus: "tracksLoaded", tracks: items, selectedTrack: items[0] });
    } catch (error) {
      if (error instanceof TimeoutError) this.update({ tracksStatus: "tracksError", error: TIMEOUT_ERROR });
      else if (error instanceof SocketError) this.update({ tracksStatus: "tracksError", error: SOCKET_ERROR });
      else {
        debugPrint(`Audio Player Cubit error: ${errorText(error)}`);
        this.update({ tracksStatus: "tracksError", error: LOAD_ERROR });
      }
      return;
    }
    await this.resume();
  }

  async startPlayback(route: string, index: number, items: readonly PlayableItem[]): Promise<void> {
    await this.begin(route, index, items, { positionMs: 0, play: true });
  }

  /**
   * Opens the player where the listener left off, paused, when nothing plays in this window
   * and the tracks hold the remembered place; otherwise the player opens as on a first visit.
   */
  private async resume(): Promise<void> {
    const idle = () => this.deps.slot.value !== this.route && !this.deps.holder.handler?.playbackState.value.playing;
    if (!idle()) return;
    const point = await this.deps.places.find(this.state.tracks);
    if (!point || this.isClosed || !idle()) return;
    await this.begin(this.route, point.index, this.state.tracks, { positionMs: point.positionMs, play: false });
  }

  private async begin(route: string, index: number, items: readonly PlayableItem[], start: StartPoint): Promise<void> {
    const { slot, holder } = this.deps;
    // With no handler to stop first, the new one starts in the press itself, and the screen
    // follows when the sound begins, or after a moment when it is slow to come: the element's
    // load shares the main thread, and a redraw any earlier holds it back.
    const early = holder.handler ? null : await this.startHandler(index, items, start);
    if (early && "handler" in early && early.playing) await Promise.race([early.playing, delay(SOUND_WAIT_MS)]);
    slot.set(route);
    this.cancel("combined");
    const first = items[index];
    this.update({
      queueIndex: index,
      speed: 1.0,
      queue: items,
      currentItem: first && {
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      },
    });

    const old = holder.handler;
    if (old) {
      await old.stop();
      await old.customAction("dispose");
    }
    const started = early ?? (await this.startHandler(index, items, start));
    if ("error" in started) {
      debugPrint(errorText(started.error));
      this.update({ playerStatus: "error", error: HANDLER_START_ERROR });
      return;
    }
    const { handler } = started;
    await holder.set(handler);
    this.handlerHolder = holder;
    slot.set(route);
    if (!holder.handler) debugPrint("audioHandler is null, TRY RUNNING IN RELEASE MODE");

    this.followReports();
    this.followDuration();
    this.followPosition();
    this.followErrors();
    if (started.playing) await this.played(handler, started.playing);
    this.followPlaying();

    this.cancel("artwork");
    await this.showDefaultArtwork();
    await this.followArtwork();
  }

  /** Re-uses the running handler. */
  async attach(): Promise<void> {
    this.handlerHolder = this.deps.holder;
    this.followReports();
    this.followPlaying();
    this.cancel("artwork");
    await this.showDefaultArtwork();
    await this.followArtwork();
    this.followDuration();
    this.followPosition();
    this.update({ isActive: true });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await this.played(handler, handler.play());
  }

  async pause(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.pause();
    this.update({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.setSpeed(speed);
    this.update({ speed });
  }

  async seek(positionMs: number): Promise<void> {
    await this.handler?.seek(positionMs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (!track) return;
    this.update({ selectedTrack: track, selectedIndex: index });
  }

  async toggleRepeat(): Promise<void> {
    const next = this.state.loopMode === "off" ? "one" : "off";
    this.update({ loopMode: next });
    await this.handler?.setRepeatMode(next === "one" ? "one" : "none");
  }

  async sendDuration(): Promise<void> {
    const handler = this.handler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    await handler.customAction("updateTrackDuration", { duration: Math.round(duration) });
  }

  override close(): void {
    for (const subscription of this.live.values()) subscription.unsubscribe();
    this.live.clear();
    super.close();
  }

  /**
   * The rest of `play` once the handler has taken the request. The screen shows what the
   * handler says then: a track that could not load has left it paused.
   */
  private async played(handler: PlaybackHandler, request: Promise<void>): Promise<void> {
    await request;
    await this.sendDuration();
    this.update({ playing: handler.playbackState.value.playing });
  }

  /** Starts a new handler in the media service, and asks it to play when the start says so. */
  private async startHandler(index: number, items: readonly PlayableItem[], start: StartPoint): Promise<StartedHandler> {
    const { slot, audio, serviceSettings, places, lifecycle } = this.deps;
    try {
      const handler = await audio.mediaService.start(
        () =>
          new PlaybackHandler(audio.createEngine<PlayableItem>(), slot, index, items, {
            startPositionMs: start.positionMs,
            places,
            lifecycle,
            claims: audio.playbackClaims,
          }),
        serviceSettings,
      );
      return { handler, playing: start.play ? handler.play() : null };
    } catch (error) {
      return { error };
    }
  }

  private update(changes: PlayerViewUpdate): void {
    this.publish(updateState(this.state, changes));
  }

  /** Keeps one subscription per name: a new one replaces the old, and none outlives close. */
  private hold(name: SubscriptionName, subscription: Subscription): void {
    this.live.get(name)?.unsubscribe();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.live.set(name, subscription);
  }

  private cancel(name: SubscriptionName): void {
    this.live.get(name)?.unsubscribe();
    this.live.delete(name);
  }

  private followReports(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      "combined",
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) return;
        const index = queue.findIndex((entry) => sameItem(entry, item));
        if (index < 0) return;
        this.update({
          currentItem: item,
          selectedTrack: item,
          queueIndex: index,
          selectedIndex: index,
          queue,
          processingState: playback.processingState,
        });
      }),
    );
  }

  private followPlaying(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      "playing",
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          this.update({ playing });
          if (playing) this.endHandled = false;
        }),
    );
  }

  private followDuration(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold("duration", handler.duration.subscribe((duration) => this.update({ duration: duration ?? 0 })));
  }

  private followPosition(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      "position",
      handler.position.subscribe((position) => {
        if (!this.endHandled) this.checkEnd(position);
        this.update({ position });
      }),
    );
  }

  /** At the end of the last track with repeat off, the player goes back to the first one, paused. */
  private checkEnd(positionMs: number): void {
    const { loopMode, duration, queueIndex, queue } = this.state;
    if (loopMode !== "off") return;
    const p = Math.round(positionMs);
    const d = Math.round(duration);
    if (d === 0 || p === 0 || p < d - END_MARGIN_MS) return;
    if (queueIndex + 1 !== queue.length) return;
    this.endHandled = true;
    this.cancel("combined");
    void this.rewind();
  }

  private async rewind(): Promise<void> {
    // The story is over: the next visit starts at its beginning.
    this.handler?.forgetPlace();
    await this.pause();
    await this.handler?.skipToQueueItem(0);
    await this.setSpeed(1.0);
    await this.attach();
    await this.seek(0);
  }

  private followErrors(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      "errors",
      handler.errors.subscribe((error) => {
        void handler.customAction("handleError", { error }).then(() => this.update({ playerStatus: "error", error }));
      }),
    );
  }

  private async followArtwork(): Promise<void> {
    await this.showDefaultArtwork();
    const handler = this.handler;
    if (!handler) return;
    // One run per new current item: each run hands the handler a picture, and the handler
    // reports the same item again with it, which must not start another run.
    this.hold(
      "artwork",
      handler.mediaItem.pipe(distinctUntilChanged(sameItem)).subscribe(() => this.artworkRequests.next()),
    );
  }

  /** The default picture; failing to read or write it leaves the rest of the start alone. */
  private async showDefaultArtwork(): Promise<void> {
    try {
      await this.artwork.loadDefaultArtwork();
    } catch (error) {
      debugPrint(`Audio Player Cubit error: ${errorText(error)}`);
    }
  }

  private async runTrackArtwork(): Promise<void> {
    try {
      const outcome = await this.artwork.loadTrackArtwork(this.state.currentItem, () =>
        this.update({ playerStatus: "imageLoading" }),
      );
      if (outcome.status === "imageChanged") this.update({ playerStatus: "imageChanged", artwork: outcome.picture });
      else this.update({ playerStatus: "imageError" });
    } catch (error) {
      // A failed read or write ends this run only; the next item gets its own.
      debugPrint(`Audio Player Cubit error: ${errorText(error)}`);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
