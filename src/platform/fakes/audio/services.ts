import type {
  AssetBundle,
  AudioServiceSettings,
  BackgroundAudioHandler,
  BackgroundMediaService,
  FileStore,
  Id3Reader,
  PermissionRequester,
  PermissionStatus,
  PlaybackClaim,
  PlaybackClaims,
  RingtoneKind,
  RingtoneSetter,
} from "../../audio";
import { firstId3v2Picture } from "../../web/audio/id3Picture";
import { id3TagLength } from "../../web/audio/id3Tag";
import { toDisposable, type Disposable } from "../../../lib/disposable";

/** Builds handlers as the real service does and keeps what it was started with; `failStart` makes the start fail. */
export class FakeMediaService implements BackgroundMediaService {
  readonly started: { handler: BackgroundAudioHandler; settings: AudioServiceSettings }[] = [];
  failStart: Error | null = null;

  async start<H extends BackgroundAudioHandler>(build: () => H, settings: AudioServiceSettings): Promise<H> {
    if (this.failStart) throw this.failStart;
    const handler = build();
    this.started.push({ handler, settings });
    return handler;
  }
}

/** Assets in a map; reading a missing key fails as a missing bundle file does. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads: string[] = [];
  constructor(readonly assets = new Map<string, Uint8Array>()) {}

  async readBytes(key: string): Promise<Uint8Array> {
    this.reads.push(key);
    const bytes = this.assets.get(key);
    if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
    return bytes.slice();
  }

  async readId3Tag(key: string): Promise<Uint8Array | null> {
    const bytes = await this.readBytes(key);
    const length = id3TagLength(bytes);
    return length === null ? null : bytes.slice(0, length);
  }

  url(key: string): string {
    return `bundle:/${key}`;
  }
}

/** Files in a map, by path. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async temporaryDirectory(): Promise<string> {
    return "/temporary";
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, bytes.slice());
  }

  urlOf(fileUri: string): string | null {
    const path = fileUri.replace(/^file:\/+/, "/");
    return this.files.has(path) ? `memory:${path}` : null;
  }
}

/** The real extractor, run in the test's own thread. */
export class InlineId3Reader implements Id3Reader {
  readonly calls: number[] = [];
  firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.calls.push(bytes.length);
    return Promise.resolve(firstId3v2Picture(bytes));
  }
}

/** Answers with what the test set; records every call. */
export class FakeRingtones implements RingtoneSetter {
  readonly calls: string[] = [];
  sdkLevel: number | null = 33;
  outcome: () => Promise<boolean> = async () => true;

  async platformSdkLevel(): Promise<number | null> {
    this.calls.push("sdkLevel");
    return this.sdkLevel;
  }

  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean> {
    this.calls.push(`asset ${kind} ${assetPath}`);
    return this.outcome();
  }

  setFromUrl(kind: RingtoneKind, url: string): Promise<boolean> {
    this.calls.push(`url ${kind} ${url}`);
    return this.outcome();
  }
}

export class FakePermissions implements PermissionRequester {
  readonly requested: number[] = [];
  answer: PermissionStatus = "granted";

  async request(permission: number): Promise<PermissionStatus> {
    this.requested.push(permission);
    return this.answer;
  }
}

/**
 * This window's claims are kept, each a moment later than the one before; `claimFromOtherWindow`
 * plays another window starting, by default after every claim so far.
 */
export class FakePlaybackClaims implements PlaybackClaims {
  readonly made: PlaybackClaim[] = [];
  private clock = 1_000;
  private readonly listeners = new Set<(claim: PlaybackClaim | null) => void>();

  claim(): PlaybackClaim {
    const claim = { pressedAt: ++this.clock, windowId: "this window" };
    this.made.push(claim);
    return claim;
  }

  onClaim(listener: (claim: PlaybackClaim | null) => void): Disposable {
    const own = (claim: PlaybackClaim | null) => listener(claim);
    this.listeners.add(own);
    return toDisposable(() => this.listeners.delete(own));
  }

  claimFromOtherWindow(claim: PlaybackClaim | null = { pressedAt: ++this.clock, windowId: "another window" }): void {
    for (const listener of [...this.listeners]) listener(claim);
  }
}
