import { errorText } from "../lib/errors";
import { debugPrint } from "../lib/log";
import type { Preferences } from "../platform";
import type { PlayableItem } from "./playableItem";

/** Where a listener left off: a track by the URI it opens, and a time in it (ms). */
export interface PlayerPlace {
  readonly trackId: string;
  readonly positionMs: number;
  /** The track's length when it was known; a place is only trusted inside it. */
  readonly durationMs: number | null;
}

/** Where a remembered place opens the player: an entry of the track list and a time in it. */
export interface ResumePoint {
  readonly index: number;
  readonly positionMs: number;
}

/** What a playback handler tells about the place; neither call fails. */
export interface PlaceRecorder {
  save(place: PlayerPlace): void;
  clear(): void;
}

/**
 * One player's remembered place, kept in the preferences under the player's route. The track is
 * kept by id, so a changed track list never resumes the wrong file. Anything unreadable, a track
 * that is gone or a time outside the track reads as no place; a store that refuses reads or
 * writes loses the place, never playback.
 */
export class ResumeStore implements PlaceRecorder {
  private readonly key: string;

  constructor(
    private readonly preferences: Preferences,
    route: string,
  ) {
    this.key = `player.place${route}`;
  }

  /** The remembered place among these tracks, or null for a start at the beginning. */
  async find(tracks: readonly PlayableItem[]): Promise<ResumePoint | null> {
    let text: string | null;
    try {
      text = await this.preferences.getString(this.key);
    } catch (error) {
      debugPrint(`Audio Player Cubit error: ${errorText(error)}`);
      return null;
    }
    const place = text === null ? null : parsePlace(text);
    if (!place) return null;
    const index = tracks.findIndex((track) => track.id === place.trackId);
    return index < 0 ? null : { index, positionMs: place.positionMs };
  }

  save(place: PlayerPlace): void {
    this.write(() => this.preferences.setString(this.key, JSON.stringify(place)));
  }

  clear(): void {
    this.write(() => this.preferences.remove(this.key));
  }

  // Made at once, not queued: a write as the page goes away has no later turn to run in.
  private write(change: () => Promise<void>): void {
    change().catch((error: unknown) => debugPrint(`Audio Player Cubit error: ${errorText(error)}`));
  }
}

/** A stored place, or null when it is not one that can be trusted. */
function parsePlace(text: string): PlayerPlace | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { trackId, positionMs, durationMs } = value as Record<string, unknown>;
  if (typeof trackId !== "string" || !isTime(positionMs)) return null;
  if (durationMs !== null && durationMs !== undefined && !isTime(durationMs)) return null;
  const duration = typeof durationMs === "number" ? durationMs : null;
  // Without a known length only the very start is a place inside the track.
  if (duration === null ? positionMs !== 0 : positionMs >= duration) return null;
  return { trackId, positionMs, durationMs: duration };
}

function isTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}
