import { toDisposable, type Disposable } from "../../../lib/disposable";
import type { PlaybackClaims } from "../../audio";

/** The name both means share; a channel and a storage key are the origin's own, so apps never meet. */
const CLAIM_NAME = "app.playback";

/** Claims on a `BroadcastChannel`: it reaches every other same-origin window, not the sender. */
export class ChannelPlaybackClaims implements PlaybackClaims {
  constructor(private readonly channel: Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener">) {}

  claim(): void {
    this.channel.postMessage("playing");
  }

  onClaim(listener: () => void): Disposable {
    const heard = () => listener();
    this.channel.addEventListener("message", heard);
    return toDisposable(() => this.channel.removeEventListener("message", heard));
  }
}

export interface StorageEventWindow {
  readonly localStorage: Pick<Storage, "setItem">;
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
  removeEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
}

/**
 * Claims through `localStorage` where there is no `BroadcastChannel`: a write fires `storage` in
 * every other same-origin window, never in the writer. A storage that refuses writes leaves the
 * windows playing on their own.
 */
export class StoragePlaybackClaims implements PlaybackClaims {
  private count = 0;

  constructor(private readonly win: StorageEventWindow) {}

  claim(): void {
    try {
      // A new value each time, or the second claim would change nothing and fire nothing.
      this.win.localStorage.setItem(CLAIM_NAME, `${Date.now()}.${++this.count}.${Math.random()}`);
    } catch {
      // No storage: this window cannot reach the others.
    }
  }

  onClaim(listener: () => void): Disposable {
    const heard = (event: StorageEvent) => {
      if (event.key === CLAIM_NAME && event.newValue !== null) listener();
    };
    this.win.addEventListener("storage", heard);
    return toDisposable(() => this.win.removeEventListener("storage", heard));
  }
}

export function createPlaybackClaims(win: Window): PlaybackClaims {
  const Channel = (win as unknown as typeof globalThis).BroadcastChannel;
  return typeof Channel === "function" ? new ChannelPlaybackClaims(new Channel(CLAIM_NAME)) : new StoragePlaybackClaims(win);
}
