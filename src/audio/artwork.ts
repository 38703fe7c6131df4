import type { AssetBundle, FileStore, Id3Reader } from "../platform";
import type { PlaybackHandlerHolder } from "./handlerHolder";
import type { PlayableItem } from "./playableItem";
import { ASSET_SCHEME } from "./trackRepository";

export const DEFAULT_ARTWORK_ASSET = "packages/audio_utilities/assets/music-icon.png";

export interface ArtworkDeps {
  readonly assets: AssetBundle;
  readonly files: FileStore;
  readonly id3: Id3Reader;
  readonly holder: PlaybackHandlerHolder;
}

export type ArtworkOutcome = { readonly status: "imageError" } | { readonly status: "imageChanged"; readonly picture: Uint8Array };

/** Produces the artwork of the current item: the default icon first, then the track's own picture. */
export class ArtworkExtractor {
  constructor(private readonly deps: ArtworkDeps) {}

  /** Gives the handler the default picture as the current item's artwork. */
  async loadDefaultArtwork(): Promise<void> {
    const { assets, files, holder } = this.deps;
    const bytes = await assets.readBytes(DEFAULT_ARTWORK_ASSET);
    const path = `${await files.temporaryDirectory()}/music.png`;
    await files.write(path, bytes);
    await holder.handler?.customAction("loadBackgroundImage", { path: `file:///${path}` });
  }

  /**
   * The embedded picture of `item`; `onLoading` is told when the extraction begins. Remote
   * tracks never get one, and read or write failures are the caller's.
   */
  async loadTrackArtwork(item: PlayableItem | null, onLoading: () => void): Promise<ArtworkOutcome> {
    const id = item?.id ?? "";
    if (id.startsWith("https://") || id.startsWith("http://")) return { status: "imageError" };
    await this.loadDefaultArtwork();
    onLoading();
    const { assets, files, id3, holder } = this.deps;
    // Only the tag, where the picture is: a long track is tens of megabytes of audio after it.
    const tag = await assets.readId3Tag(id.split(ASSET_SCHEME).join(""));
    const picture = tag && (await id3.firstPicture(tag));
    if (!picture) return { status: "imageError" };
    // Tracks with one title share one file.
    const path = `${await files.temporaryDirectory()}/image${item?.title ?? ""}.jpg`;
    await files.write(path, picture);
    await holder.handler?.customAction("loadBackgroundImage", { path: `file:///${path}` });
    return { status: "imageChanged", picture };
  }
}
