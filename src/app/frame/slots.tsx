import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { ActivityConfig, NativeAdCard } from "../config";

/** A page's search, as the search subsystem lays it into the frame (`usePageSearch` below). */
export interface PageSearch {
  /** Opens the page's search field. */
  readonly open: () => void;
  /** The search field, laid over the app bar (it shows itself only while search is open). */
  readonly field: ReactNode;
  /** Search is open: the field covers the app bar. */
  readonly isOpen: boolean;
  /** The results list, shown over the page's content while `resultsShown`. */
  readonly results: ReactNode;
  readonly resultsShown: boolean;
}

/**
 * The pieces other subsystems lay into the pages: the banner strip at the bottom of a frame,
 * the promotional overlay on top of it, the ad inside a dashboard's native ad card, and the
 * search of a page whose activity searches. Until a subsystem supplies its piece, the place
 * stays empty.
 */
export interface FrameSlots {
  readonly BannerSlot: ComponentType<{ activity: ActivityConfig }> | null;
  readonly GamificationOverlay: ComponentType<{ route: string }> | null;
  /** Calls `onRemoved` once when the card's ad fails, so the grid drops the card. */
  readonly NativeAdSlot: ComponentType<{ card: NativeAdCard; onRemoved: () => void }> | null;
  /** A hook, called once per frame: the page's search, or null for none. */
  readonly usePageSearch: (activity: ActivityConfig, toolbarHeight: number) => PageSearch | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({
  BannerSlot: null,
  GamificationOverlay: null,
  NativeAdSlot: null,
  usePageSearch: () => null,
});

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
