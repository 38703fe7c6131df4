import { FormatError } from "../lib/errors";
import { audioSourceTypeIndex, type TrackList } from "../app";
import type { PlayableItem } from "./playableItem";

export const ASSET_SCHEME = "asset:///";

/** Turns an activity's tracks into the queue the media service plays, for one load. */
export class TrackRepository {
  constructor(private readonly list: TrackList) {}

  async getPlayableItems(): Promise<PlayableItem[]> {
    const tracks = this.list.tracks;
    const length = tracks.length;
    const items: PlayableItem[] = [];
    for (const track of tracks) {
      if (tracks.length !== length) throw new FormatError("Concurrent modification during iteration");
      let id: string;
      switch (audioSourceTypeIndex[track.sourceType] as number | undefined) {
        case 0:
          id = ASSET_SCHEME + track.path.trim();
          break;
        case 1:
          id = track.path.trim();
          break;
        default:
          throw new FormatError("Wrong audio type");
      }
      items.push(Object.freeze({ id, title: track.metadata.title, album: "", artist: track.metadata.artist, playable: true }));
    }
    return items;
  }
}
