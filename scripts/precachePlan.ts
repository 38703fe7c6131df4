// What the service worker keeps at install from the app's own folder: the files the
// configuration names and the app's icons but the tab's, by their keys (whatever their names' case or
// extension), with the tracks among them only while all of them together stay within the
// offline budget (APP_OFFLINE_TRACKS_MB). Tracks above it are streamed when played and kept
// offline only when the listener downloads them.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { namedAssets, type AppFile } from "../src/app/config/schema";
import { APP_ICONS } from "./appConfig";

/**
 * The tab's icon ships under a name made from its content (scripts/appConfigPlugin.ts adds that
 * copy to the precache); this one, under a name that never changes, would be one more download.
 */
export const TAB_ICON = "icons/favicon.png";

export interface PrecacheFile {
  /** The asset key (the file's path in the build). */
  readonly url: string;
  /** Null for a name that changes with the file's content, which the install may take from the browser's cache. */
  readonly revision: string | null;
  readonly size: number;
}

export interface PrecachePlan {
  /** The keys of the tracks kept at install: all of the app's tracks, or none. */
  readonly keptTracks: readonly string[];
  readonly files: readonly PrecacheFile[];
}

/** The plan for the checked app in `folder`, with at most `budget` bytes of tracks kept at install. */
export function precachePlan(file: AppFile, folder: string, budget: number): PrecachePlan {
  const named = namedAssets(file);
  const keysOf = (kind: string) => [...new Set(named.filter((asset) => asset.kind === kind).map(({ key }) => key))];
  const tracks = keysOf("track");
  const tracksSize = tracks.reduce((sum, key) => sum + statSync(path.join(folder, key)).size, 0);
  const keptTracks = tracksSize <= budget ? tracks : [];
  const pictures = keysOf("picture");
  const icons = APP_ICONS.filter((key) => key !== TAB_ICON);
  const keys = [...new Set([...pictures, ...icons, ...keptTracks])].sort();
  const files = keys.map((key) => {
    const bytes = readFileSync(path.join(folder, key));
    return { url: key, revision: createHash("md5").update(bytes).digest("hex"), size: bytes.length };
  });
  return { keptTracks, files };
}
