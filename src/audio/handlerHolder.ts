import type { PlaybackHandler } from "./playbackHandler";

/** The one slot for the process's current handler. */
export class PlaybackHandlerHolder {
  private current: PlaybackHandler | null = null;

  get handler(): PlaybackHandler | null {
    return this.current;
  }

  /** Stops the old handler (and waits for that) before the new one takes its place. */
  async set(handler: PlaybackHandler): Promise<void> {
    const old = this.current;
    if (old && old !== handler) await old.stop();
    this.current = handler;
  }
}

let processHolder: PlaybackHandlerHolder | null = null;

/** The process-wide holder, created on first use; it outlives every player screen. */
export function playbackHandlerHolder(): PlaybackHandlerHolder {
  processHolder ??= new PlaybackHandlerHolder();
  return processHolder;
}
