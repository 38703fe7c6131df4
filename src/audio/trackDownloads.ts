import { Subject, filter, firstValueFrom, type Observable } from "rxjs";
import { NotEnoughStorageError, errorText } from "../lib/errors";
import { debugPrint } from "../lib/log";
import { StateHolder } from "../lib/stateHolder";
import type { AppConfig } from "../app";
import type { Connectivity, OfflineTracks, Platform, Preferences } from "../platform";
import { playlistRowText } from "./labels";
import { NEEDS_CONNECTION_TEXT, needsConnection } from "./offlineGate";

export const notEnoughStorageText = (title: string) => `Not enough storage to download ${title}.`;
export const downloadFailedText = (title: string) => `Could not download ${title}.`;

/** A download's progress reaches the screen at most this often. */
export const PROGRESS_INTERVAL_MS = 250;
/** The preference that remembers the downloads under way, so that a reload starts them again. */
export const PENDING_DOWNLOADS_KEY = "downloads.pending";

/** A bundled track of the app, by its asset key and as its playlist row names it. */
export interface DownloadableTrack {
  readonly key: string;
  /** As its playlist row names it. */
  readonly title: string;
}

export interface DownloadsState {
  /** The downloads kept on the device have been read. */
  readonly loaded: boolean;
  readonly online: boolean;
  /** Asset keys of the downloaded tracks. */
  readonly downloaded: readonly string[];
  /** The downloads under way by asset key: how far each is, 0 to 100, or null while its size is unknown. */
  readonly progress: Readonly<Record<string, number | null>>;
}

export interface DownloadNotice {
  readonly text: string;
  readonly tone: "error" | "plain";
}

export interface TrackDownloadsDeps {
  readonly store: OfflineTracks;
  readonly connectivity: Connectivity;
  readonly preferences: Preferences;
  readonly tracks: readonly DownloadableTrack[];
}

/**
 * The tracks the listener downloads, for every player of the app: their progress, the ones the
 * device keeps (as the store reads them), the downloads a reload cut short, which start again
 * from the beginning, and whether a track may play now. A download waits for a connection.
 */
export class TrackDownloads extends StateHolder<DownloadsState> {
  private readonly keptAtInstall: ReadonlySet<string>;
  private readonly titles: ReadonlyMap<string, string>;
  private readonly running = new Map<string, AbortController>();
  private readonly pending = new Set<string>();
  private readonly noticeSubject = new Subject<DownloadNotice>();
  private readonly ready: Promise<void>;
  private persistAsked = false;

  constructor(private readonly deps: TrackDownloadsDeps) {
    super({ loaded: false, online: true, downloaded: [], progress: {} });
    this.keptAtInstall = new Set(deps.store.keptAtInstall);
    this.titles = new Map(deps.tracks.filter((track) => !this.keptAtInstall.has(track.key)).map((track) => [track.key, track.title]));
    this.keep(deps.connectivity.online.subscribe((online) => this.publish({ ...this.state, online })));
    this.ready = this.begin();
  }

  /** What the player says about downloads and about tracks that cannot play offline. */
  get notices(): Observable<DownloadNotice> {
    return this.noticeSubject.asObservable();
  }

  /** Whether the listener may download this track, remove it or follow its download. */
  isDownloadable(key: string): boolean {
    return this.titles.has(key);
  }

  async download(key: string): Promise<void> {
    await this.ready;
    if (!this.titles.has(key) || this.running.has(key) || this.state.downloaded.includes(key)) return;
    await this.run(key);
  }

  cancel(key: string): void {
    this.running.get(key)?.abort();
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    if (!this.titles.has(key)) return;
    this.cancel(key);
    try {
      await this.deps.store.remove(key);
      this.publish({ ...this.state, downloaded: this.state.downloaded.filter((kept) => kept !== key) });
    } catch (error) {
      debugPrint(`TrackDownloads: ${errorText(error)}`);
    }
  }

  /**
   * Whether the track of this playable id cannot play in `state` for want of a connection. Until
   * the device has said what it keeps, no track is known to need one.
   */
  needsConnection(id: string, state: DownloadsState = this.state): boolean {
    return state.loaded && needsConnection(id, { ...state, keptAtInstall: this.keptAtInstall });
  }

  /**
   * Whether the track of this playable id may start now; when it needs a connection the device
   * lacks, the listener is told so and it does not.
   */
  mayPlay(id: string): boolean {
    if (!this.needsConnection(id)) return true;
    this.noticeSubject.next({ text: NEEDS_CONNECTION_TEXT, tone: "plain" });
    return false;
  }

  /** Reads what the device keeps and starts again the downloads a reload cut short. */
  private async begin(): Promise<void> {
    const { store } = this.deps;
    const [downloaded, pending] = await Promise.all([
      store.downloaded([...this.titles.keys()]).catch((error: unknown): string[] => {
        debugPrint(`TrackDownloads: ${errorText(error)}`);
        return [];
      }),
      this.readPending(),
    ]);
    this.publish({ ...this.state, loaded: true, downloaded });
    const restart = pending.filter((key) => this.titles.has(key) && !downloaded.includes(key));
    for (const key of restart) this.pending.add(key);
    if (restart.length !== pending.length) this.writePending();
    for (const key of restart) void this.run(key);
  }

  private async run(key: string): Promise<void> {
    const controller = new AbortController();
    this.running.set(key, controller);
    this.showProgress(key, 0);
    this.pending.add(key);
    this.writePending();
    const meter = new ProgressMeter((percent) => this.showProgress(key, percent));
    try {
      await this.online(controller.signal);
      if (!this.persistAsked) {
        this.persistAsked = true;
        this.deps.store.persist();
      }
      await this.deps.store.download(key, (received, total) => meter.report(received, total), controller.signal);
      this.publish({ ...this.state, downloaded: [...this.state.downloaded, key], progress: without(this.state.progress, key) });
    } catch (error) {
      this.publish({ ...this.state, progress: without(this.state.progress, key) });
      if (!controller.signal.aborted) {
        debugPrint(`TrackDownloads: ${errorText(error)}`);
        const title = this.titles.get(key)!;
        this.noticeSubject.next({
          text: error instanceof NotEnoughStorageError ? notEnoughStorageText(title) : downloadFailedText(title),
          tone: "error",
        });
      }
    } finally {
      meter.stop();
      this.running.delete(key);
      this.pending.delete(key);
      this.writePending();
    }
  }

  /** Resolves once the device is online; rejects when the download is cancelled first. */
  private online(signal: AbortSignal): Promise<void> {
    if (this.state.online) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener("abort", onAbort, { once: true });
      void firstValueFrom(this.states.pipe(filter((state) => state.online))).then(() => {
        signal.removeEventListener("abort", onAbort);
        resolve();
      }, reject);
    });
  }

  private showProgress(key: string, percent: number | null): void {
    if (!this.running.has(key)) return;
    this.publish({ ...this.state, progress: { ...this.state.progress, [key]: percent } });
  }

  private async readPending(): Promise<string[]> {
    try {
      const value: unknown = JSON.parse((await this.deps.preferences.getString(PENDING_DOWNLOADS_KEY)) ?? "[]");
      return Array.isArray(value) ? value.filter((key): key is string => typeof key === "string") : [];
    } catch (error) {
      debugPrint(`TrackDownloads: ${errorText(error)}`);
      return [];
    }
  }

  // Written at once, so that a reload right after a tap still finds the download.
  private writePending(): void {
    const { preferences } = this.deps;
    const write = this.pending.size ? preferences.setString(PENDING_DOWNLOADS_KEY, JSON.stringify([...this.pending])) : preferences.remove(PENDING_DOWNLOADS_KEY);
    write.catch((error: unknown) => debugPrint(`TrackDownloads: ${errorText(error)}`));
  }
}

/** Passes a download's progress on as a percentage, at most once per interval. */
class ProgressMeter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private percent: number | null = 0;

  constructor(private readonly show: (percent: number | null) => void) {}

  report(received: number, total: number | null): void {
    this.percent = total ? Math.min(100, Math.floor((received * 100) / total)) : null;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.show(this.percent);
    }, PROGRESS_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _, ...rest } = record;
  return rest;
}

/** The bundled tracks of every player of the app, named as their playlist rows name them; one entry per file. */
function downloadableTracks(config: AppConfig): DownloadableTrack[] {
  const tracks = new Map<string, string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== "AudioPlayerActivity") continue;
    for (const track of activity.tracks.tracks) {
      const key = track.path.trim();
      if (track.sourceType === "assets" && !tracks.has(key)) tracks.set(key, playlistRowText(track.metadata));
    }
  }
  return [...tracks].map(([key, title]) => ({ key, title }));
}

const instances = new WeakMap<Platform, TrackDownloads>();

/** The app's one `TrackDownloads`, made on first use; it outlives every player screen. */
export function trackDownloads(platform: Platform, config: AppConfig): TrackDownloads {
  let downloads = instances.get(platform);
  if (!downloads) {
    downloads = new TrackDownloads({
      store: platform.offlineTracks,
      connectivity: platform.connectivity,
      preferences: platform.preferences,
      tracks: downloadableTracks(config),
    });
    instances.set(platform, downloads);
  }
  return downloads;
}
