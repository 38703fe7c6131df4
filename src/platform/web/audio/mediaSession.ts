import { combineLatest, type Subscription } from "rxjs";
import type {
  AudioServiceSettings,
  BackgroundAudioHandler,
  BackgroundMediaService,
  FileStore,
  MediaSessionItem,
  MediaSessionPlayback,
} from "../../audio";

export type MediaSessionLike = Pick<MediaSession, "metadata" | "playbackState" | "setActionHandler" | "setPositionState">;
export type MediaMetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const ACTIONS = [
  "play",
  "pause",
  "stop",
  "seekto",
  "seekforward",
  "seekbackward",
  "previoustrack",
  "nexttrack",
] as const satisfies readonly MediaSessionAction[];

/**
 * The background media service on the Media Session API: the browser's media notification,
 * lock screen and media keys show the handler's current item and state and send their
 * requests to it. The notification settings are a native shell's concern; the browser keeps
 * its own. A stop from the controls ends the session, as stopping the service takes its
 * notification away on a phone: the controls offer nothing more until playback starts anew.
 * While another window of the app has the controls, this one shows and offers nothing.
 */
export class WebMediaSessionService implements BackgroundMediaService {
  private binding: Subscription | null = null;
  private bound: BackgroundAudioHandler | null = null;
  private shownMetadata = "";

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly createMetadata: MediaMetadataFactory,
    private readonly files: FileStore,
    private readonly report: (error: unknown) => void,
  ) {}

  async start<H extends BackgroundAudioHandler>(build: () => H, _settings: AudioServiceSettings): Promise<H> {
    const handler = build();
    this.bind(handler);
    return handler;
  }

  private bind(handler: BackgroundAudioHandler): void {
    this.binding?.unsubscribe();
    this.binding = null;
    const session = this.session;
    if (!session) return;
    this.bound = handler;
    let offered = false;
    this.binding = combineLatest([handler.mediaSessionItem, handler.mediaSessionPlayback, handler.holdsMediaControls]).subscribe(
      ([item, playback, holds]) => {
        if (!holds) {
          if (offered) this.clear(session);
          offered = false;
          return;
        }
        if (!offered) setActions(session, (action) => (details) => this.run(() => this.request(handler, action, details)));
        offered = true;
        this.showItem(session, item);
        this.showPlayback(session, item, playback);
      },
    );
  }

  private request(handler: BackgroundAudioHandler, action: (typeof ACTIONS)[number], details: MediaSessionActionDetails) {
    switch (action) {
      case "play":
        return handler.play();
      case "pause":
        return handler.pause();
      case "stop":
        return handler.stop().finally(() => this.end(handler));
      case "seekto":
        return details.seekTime === undefined ? Promise.resolve() : handler.seek(Math.round(details.seekTime * 1000));
      case "seekforward":
        return handler.fastForward();
      case "seekbackward":
        return handler.rewind();
      case "previoustrack":
        return handler.skipToPrevious();
      case "nexttrack":
        return handler.skipToNext();
    }
  }

  /** Clears the session, unless a newer handler has taken it over meanwhile. */
  private end(handler: BackgroundAudioHandler): void {
    const session = this.session;
    if (!session || this.bound !== handler) return;
    this.binding?.unsubscribe();
    this.binding = null;
    this.bound = null;
    this.clear(session);
  }

  private clear(session: MediaSessionLike): void {
    setActions(session, () => null);
    this.showItem(session, null);
    session.playbackState = "none";
    try {
      session.setPositionState();
    } catch {
      // A browser that refuses position state has none to clear.
    }
  }

  private run(request: () => Promise<void>): void {
    try {
      request().catch(this.report);
    } catch (error) {
      this.report(error);
    }
  }

  private showItem(session: MediaSessionLike, item: MediaSessionItem | null): void {
    const artwork = item?.artUri ? (this.files.urlOf(item.artUri) ?? item.artUri) : undefined;
    const key = item ? JSON.stringify([item.title, item.artist, item.album, artwork]) : "";
    if (key === this.shownMetadata) return;
    this.shownMetadata = key;
    session.metadata = item
      ? this.createMetadata({
          title: item.title,
          artist: item.artist ?? "",
          album: item.album ?? "",
          artwork: artwork ? [{ src: artwork }] : [],
        })
      : null;
  }

  private showPlayback(session: MediaSessionLike, item: MediaSessionItem | null, playback: MediaSessionPlayback): void {
    // A track that could not load leaves an idle player with its item: that is a pause, not the end.
    session.playbackState = playback.playing ? "playing" : item ? "paused" : "none";
    const duration = item?.duration;
    try {
      if (duration && duration > 0) {
        session.setPositionState({
          duration: duration / 1000,
          playbackRate: playback.speed > 0 ? playback.speed : 1,
          position: Math.min(Math.max(0, playback.position), duration) / 1000,
        });
      } else {
        session.setPositionState();
      }
    } catch {
      // Position state is a nicety of the lock screen; a browser that refuses it shows none.
    }
  }
}

/** Sets the handler of every action, or clears it with null. */
function setActions(session: MediaSessionLike, handlerFor: (action: (typeof ACTIONS)[number]) => MediaSessionActionHandler | null): void {
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, handlerFor(action));
    } catch {
      // This browser does not know the action; its controls simply lack it.
    }
  }
}
