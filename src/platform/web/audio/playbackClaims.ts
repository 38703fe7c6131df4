import { toDisposable, type Disposable } from "../../../lib/disposable";
import type { PlaybackClaim, PlaybackClaims } from "../../audio";

// Claims go by a name only this app's windows share: another app served from the same origin has
// a name of its own (src/platform/storeNames.ts) and plays on its own.
//
// A claim's time is `Date.now()`: every window reads the one system clock, so two presses compare
// as they happened. `performance.timeOrigin + performance.now()` is anchored in each window when
// it opened and then follows a monotonic clock, so two windows opened hours apart can disagree by
// more than two presses do.

/** A claim as another window sent it; null for anything else, such as an older version's "playing". */
function readClaim(value: unknown): PlaybackClaim | null {
  if (typeof value !== "object" || value === null) return null;
  const { pressedAt, windowId } = value as Record<string, unknown>;
  if (typeof pressedAt !== "number" || !Number.isFinite(pressedAt) || typeof windowId !== "string" || !windowId) return null;
  return { pressedAt, windowId };
}

/** A random id for this window, made once. */
function newWindowId(crypto: Pick<Crypto, "getRandomValues">): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * This window's side of the claims: those it makes carry its id and are never earlier than one it
 * has heard, and those it hears go to the listeners. It hears from the start, with or without
 * listeners, so that a press made just after another window's claim arrived is the later one.
 */
class WindowClaims {
  private latestHeard = -Infinity;
  private readonly listeners = new Set<(claim: PlaybackClaim | null) => void>();

  constructor(
    private readonly windowId: string,
    private readonly now: () => number,
  ) {}

  next(): PlaybackClaim {
    // Pressed after hearing another window's claim is later than it, on the same millisecond too.
    return { pressedAt: Math.max(this.now(), this.latestHeard + 1), windowId: this.windowId };
  }

  hear(value: unknown): void {
    const claim = readClaim(value);
    if (claim) this.latestHeard = Math.max(this.latestHeard, claim.pressedAt);
    for (const listener of [...this.listeners]) listener(claim);
  }

  listen(listener: (claim: PlaybackClaim | null) => void): Disposable {
    const own = (claim: PlaybackClaim | null) => listener(claim);
    this.listeners.add(own);
    return toDisposable(() => this.listeners.delete(own));
  }
}

/** Claims on a `BroadcastChannel`: it reaches every other same-origin window of that name, not the sender. */
export class ChannelPlaybackClaims implements PlaybackClaims {
  private readonly claims: WindowClaims;

  constructor(
    private readonly channel: Pick<BroadcastChannel, "postMessage" | "addEventListener">,
    windowId: string,
    now: () => number = Date.now,
  ) {
    this.claims = new WindowClaims(windowId, now);
    channel.addEventListener("message", (event) => this.claims.hear(event.data));
  }

  claim(): PlaybackClaim {
    const claim = this.claims.next();
    this.channel.postMessage(claim);
    return claim;
  }

  onClaim(listener: (claim: PlaybackClaim | null) => void): Disposable {
    return this.claims.listen(listener);
  }
}

export interface StorageEventWindow {
  readonly localStorage: Pick<Storage, "setItem">;
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
}

/**
 * Claims through `localStorage` where there is no `BroadcastChannel`: a write fires `storage` in
 * every other same-origin window, never in the writer. A storage that refuses writes leaves the
 * windows playing on their own.
 */
export class StoragePlaybackClaims implements PlaybackClaims {
  private readonly claims: WindowClaims;
  private count = 0;

  constructor(
    private readonly win: StorageEventWindow,
    private readonly key: string,
    windowId: string,
    now: () => number = Date.now,
  ) {
    this.claims = new WindowClaims(windowId, now);
    win.addEventListener("storage", (event) => {
      if (event.key === key && event.newValue !== null) this.claims.hear(parsed(event.newValue));
    });
  }

  claim(): PlaybackClaim {
    const claim = this.claims.next();
    try {
      // A new value each time, or a claim equal to the last would change nothing and fire nothing.
      this.win.localStorage.setItem(this.key, JSON.stringify({ ...claim, count: ++this.count }));
    } catch {
      // No storage: this window cannot reach the others.
    }
    return claim;
  }

  onClaim(listener: (claim: PlaybackClaim | null) => void): Disposable {
    return this.claims.listen(listener);
  }
}

/** The stored text as JSON; undefined when it is none (an older version wrote "time.count.random"). */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Claims of the windows that share `name`: a channel of that name, or else a storage key. */
export function createPlaybackClaims(win: Window, name: string): PlaybackClaims {
  const windowId = newWindowId(win.crypto);
  const Channel = (win as unknown as typeof globalThis).BroadcastChannel;
  return typeof Channel === "function" ? new ChannelPlaybackClaims(new Channel(name), windowId) : new StoragePlaybackClaims(win, name, windowId);
}
