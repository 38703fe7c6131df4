import { createContext, useContext } from "react";
import { useTheme } from "@mui/material/styles";
import type { AppTheme } from "../../app/theme";
import { useHolder } from "../../lib/useHolder";
import type { AudioPlayerController } from "../controller";
import type { PlayerViewState } from "../playerState";
import type { DownloadsState, TrackDownloads } from "../trackDownloads";

export interface PlayerScreen {
  readonly controller: AudioPlayerController;
  readonly route: string;
  readonly downloads: TrackDownloads;
}

export const PlayerScreenContext = createContext<PlayerScreen | null>(null);

export function usePlayerScreen(): PlayerScreen {
  const screen = useContext(PlayerScreenContext);
  if (!screen) throw new Error("usePlayerScreen() must be used inside the player page");
  return screen;
}

/** The fields of the player state a piece shows; the piece redraws only when they change. */
export function usePlayerState<T>(select: (state: PlayerViewState) => T, equals?: (a: T, b: T) => boolean): T {
  return useHolder(usePlayerScreen().controller, select, equals);
}

/** The fields of the downloads' state a piece shows; the piece redraws only when they change. */
export function useDownloadsState<T>(select: (state: DownloadsState) => T, equals?: (a: T, b: T) => boolean): T {
  return useHolder(usePlayerScreen().downloads, select, equals);
}

export function useAppTheme(): AppTheme {
  return useTheme().app;
}
