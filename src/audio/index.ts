import type { AppShell } from "../app";
import { lazyWithRetry } from "../lib/errorBoundary";

// The player loads after the first frame, when it is first opened.
export const AudioPlayerPage = lazyWithRetry(() => import("./AudioPlayerPage"));

/**
 * Starts again the downloads that the last visit left unfinished, whichever page the app opens
 * on; their code loads apart from the start page's.
 */
export async function resumeTrackDownloads({ platform, config }: Pick<AppShell, "platform" | "config">): Promise<void> {
  const { trackDownloads } = await import("./trackDownloads");
  trackDownloads(platform, config);
}
