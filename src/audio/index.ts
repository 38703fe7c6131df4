import { lazyWithRetry } from "../lib/errorBoundary";

// The player loads after the first frame, when it is first opened.
export const AudioPlayerPage = lazyWithRetry(() => import("./AudioPlayerPage"));
