import { lazy } from "react";

// The player loads after the first frame, when it is first opened.
export const AudioPlayerPage = lazy(() => import("./AudioPlayerPage"));
