import { createElement, type ComponentProps } from "react";
import type { AppShell } from "../app";
import { allSettled, lazyWithRetry } from "../lib/errorBoundary";
import { preloadAudioServices } from "./audioServices";

// The player loads after the first frame: in idle time, or when it is first opened.
const PlayerPage = lazyWithRetry(() => import("./AudioPlayerPage"));

/** The player page, drawn at once when its code and the platform's audio code are there. */
export function AudioPlayerPage(props: ComponentProps<typeof PlayerPage>) {
  return createElement(PlayerPage, props);
}
// Both are fetched together, not the audio code only once the page's code has run.
AudioPlayerPage.preload = ({ platform }: Pick<AppShell, "platform">) => allSettled([PlayerPage.preload(), preloadAudioServices(platform)]);

/**
 * Starts again the downloads that the last visit left unfinished, whichever page the app opens
 * on; their code loads apart from the start page's.
 */
export async function resumeTrackDownloads({ platform, config }: Pick<AppShell, "platform" | "config">): Promise<void> {
  const { trackDownloads } = await import("./trackDownloads");
  trackDownloads(platform, config);
}
