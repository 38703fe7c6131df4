// The app's pages and what the subsystems lay into them, the same for the running app
// (launch.tsx) and for the build's drawing of the start page (prerender.tsx).
import type { FrameSlots, PageComponents } from "./app";
import { AboutPage, DashboardPage, WebViewPage } from "./screens";
import { AudioPlayerPage } from "./audio";
import type { AdManager } from "./ads";
import { GamificationOverlay, usePageSearch } from "./analytics";

export const pages: PageComponents = { DashboardActivity: DashboardPage, AboutActivity: AboutPage, AudioPlayerActivity: AudioPlayerPage, WebViewPage };

export function frameSlots(ads: AdManager): FrameSlots {
  return { BannerSlot: ads.BannerSlot, GamificationOverlay, NativeAdSlot: ads.NativeAdSlot, usePageSearch };
}
