/** One entry of the playback queue, in the form the background media service understands. */
export interface PlayableItem {
  /** The URI the audio engine opens. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly artHeaders?: Readonly<Record<string, string>>;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: unknown;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A copy with the given fields replaced. */
export function copyItem(item: PlayableItem, changes: Partial<PlayableItem>): PlayableItem {
  return Object.freeze({ ...item, ...changes });
}

/** Queue entries are the same entry when they open the same URI. */
export function sameItem(a: PlayableItem | null | undefined, b: PlayableItem | null | undefined): boolean {
  return a === b || (!!a && !!b && a.id === b.id);
}

export function sameItems(a: readonly PlayableItem[], b: readonly PlayableItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => sameItem(item, b[i])));
}

/** The fields as they cross to the platform side (duration in whole milliseconds). */
export function itemToMap(item: PlayableItem): Record<string, unknown> {
  return {
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    genre: item.genre,
    duration: item.duration === undefined ? undefined : Math.round(item.duration),
    artUri: item.artUri,
    playable: item.playable,
    displayTitle: item.displayTitle,
    displaySubtitle: item.displaySubtitle,
    displayDescription: item.displayDescription,
    rating: item.rating,
    extras: item.extras,
  };
}
