import { toDisposable, type Disposable } from "../../../lib/disposable";
import type { PlaybackClaims } from "../../audio";

// Claims go by a name only this app's windows share: another app served from the same origin has
// a name of its own (src/platform/storeNames.ts) and plays on its own.

/** Claims on a `BroadcastChannel`: it reaches every other same-origin window of that name, not the sender. */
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

  constructor(
    private readonly win: StorageEventWindow,
    private readonly key: string,
  ) {}

  claim(): void {
    try {
      // A new value each time, or the second claim would change nothing and fire nothing.
      this.win.localStorage.setItem(this.key, `${Date.now()}.${++this.count}.${Math.random()}`);
    } catch {
      // No storage: this window cannot reach the others.
    }
  }

  onClaim(listener: () => void): Disposable {
    const heard = (event: StorageEvent) => {
      if (event.key === this.key && event.newValue !== null) listener();
    };
    this.win.addEventListener("storage", heard);
    return toDisposable(() => this.win.removeEventListener("storage", heard));
  }
}

/** Claims of the windows that share `name`: a channel of that name, or else a storage key. */
export function createPlaybackClaims(win: Window, name: string): PlaybackClaims {
  const Channel = (win as unknown as typeof globalThis).BroadcastChannel;
  return typeof Channel === "function" ? new ChannelPlaybackClaims(new Channel(name)) : new StoragePlaybackClaims(win, name);
}
