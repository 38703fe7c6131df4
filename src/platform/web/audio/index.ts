// The audio player's browser adapters, loaded with the player.
import { developerLog } from "../../../lib/log";
import { errorText } from "../../../lib/errors";
import type { DeviceInfo } from "../../deviceInfo";
import type { AudioPlatform } from "../../audio";
import { FetchAssetBundle } from "./assetBundle";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { WebMediaSessionService } from "./mediaSession";
import { MemoryFileStore } from "./memoryFileStore";
import { createPlaybackClaims } from "./playbackClaims";
import { BrowserPermissions, BrowserRingtoneSetter } from "./ringtones";
import { WorkerId3Reader } from "./workerId3Reader";

/** `playbackChannel`: what this app's windows share to play one at a time. */
export function createWebAudioPlatform(win: Window, deviceInfo: DeviceInfo, assetUrl: (key: string) => string, playbackChannel: string): AudioPlatform {
  const globals = win as unknown as typeof globalThis;
  const files = new MemoryFileStore(globals.URL);
  const resolveUri = (uri: string): string => {
    if (uri.startsWith("asset:///")) return assetUrl(uri.slice("asset:///".length));
    if (uri.startsWith("file://")) return files.urlOf(uri) ?? uri;
    return uri;
  };
  const session = "mediaSession" in win.navigator ? win.navigator.mediaSession : undefined;
  return {
    createEngine: <T>() => new HtmlAudioEngine<T>(new globals.Audio(), resolveUri),
    mediaService: new WebMediaSessionService(
      session,
      (init) => new globals.MediaMetadata(init),
      files,
      (error) => developerLog(`Media session request failed: ${errorText(error)}`),
    ),
    assets: new FetchAssetBundle(assetUrl),
    files,
    id3: new WorkerId3Reader(),
    ringtones: new BrowserRingtoneSetter(deviceInfo),
    permissions: new BrowserPermissions(),
    playbackClaims: createPlaybackClaims(win, playbackChannel),
  };
}
