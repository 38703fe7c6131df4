// What the service worker keeps at install from the app's own folder: the files the
// configuration names and the app's icons, by their keys (whatever their names' case or
// extension), with the tracks among them only while all of them together stay within the
// offline budget (APP_OFFLINE_TRACKS_MB). Tracks above it are streamed when played and kept
// offline only when the listener downloads them.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { namedAssets, type AppFile } from "../src/app/config/schema";
import { APP_ICONS } from "./appConfig";

export interface PrecacheFile {
  /** The asset key (the file's path in the build). */
  readonly url: string;
  readonly revision: string;
  readonly size: number;
}

export interface PrecachePlan {
  /** The keys of the tracks kept at install: all of the app's tracks, or none. */
  readonly keptTracks: readonly string[];
  readonly files: readonly PrecacheFile[];
}

/** The asset keys of the app's packaged tracks, each once, without blanks around them. */
export function trackKeys(file: AppFile): string[] {
  const keys = file.activities.flatMap(({ activity }) =>
    activity.kindId === "audio_player_activity" ? activity.tracks.filter((track) => track.sourceType === "assets").map((track) => track.path.trim()) : [],
  );
  return [...new Set(keys)];
}

/** The plan for the checked app in `folder`, with at most `budget` bytes of tracks kept at install. */
export function precachePlan(file: AppFile, folder: string, budget: number): PrecachePlan {
  const tracks = trackKeys(file);
  const sizeOf = (key: string) => statSync(path.join(folder, key)).size;
  const tracksSize = tracks.reduce((sum, key) => sum + sizeOf(key), 0);
  const keptTracks = tracksSize <= budget ? tracks : [];
  const trackSet = new Set(tracks);
  const pictures = namedAssets(file)
    .map(({ key }) => key)
    .filter((key) => !trackSet.has(key));
  const keys = [...new Set([...pictures, ...APP_ICONS, ...keptTracks])].sort();
  const files = keys.map((key) => {
    const bytes = readFileSync(path.join(folder, key));
    return { url: key, revision: createHash("md5").update(bytes).digest("hex"), size: bytes.length };
  });
  return { keptTracks, files };
}
