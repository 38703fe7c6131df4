import type { Observable } from "rxjs";

/** The settings the background media service is started with, once per handler. */
export interface AudioServiceSettings {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** The now-playing entry as the media controls show it. */
export interface MediaSessionItem {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** Milliseconds. */
  readonly duration?: number;
  /** "file:///…" or a web URL. */
  readonly artUri?: string;
}

export interface MediaSessionPlayback {
  readonly playing: boolean;
  readonly processingState: "idle" | "loading" | "buffering" | "ready" | "completed";
  /** Milliseconds. */
  readonly position: number;
  readonly speed: number;
}

/** What the media controls need from the app's handler: its published state and the standard requests. */
export interface BackgroundAudioHandler {
  readonly mediaSessionItem: Observable<MediaSessionItem | null>;
  readonly mediaSessionPlayback: Observable<MediaSessionPlayback>;
  /** False while another window of the app has the controls: this one shows and offers nothing. */
  readonly holdsMediaControls: Observable<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/**
 * The background media service: media notification, lock screen and media keys. Starting it
 * builds the handler, binds the controls to it and resolves with it; a later start replaces
 * the binding.
 */
export interface BackgroundMediaService {
  start<H extends BackgroundAudioHandler>(build: () => H, settings: AudioServiceSettings): Promise<H>;
}
