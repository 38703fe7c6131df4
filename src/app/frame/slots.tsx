import { createContext, useContext, type ComponentType } from "react";
import type { ActivityConfig, NativeAdCard } from "../config";

/**
 * The pieces other subsystems lay into the pages: the banner strip at the bottom of a frame,
 * the promotional overlay on top of it, and the ad inside a dashboard's native ad card. Until
 * a subsystem supplies its piece, the place stays empty.
 */
export interface FrameSlots {
  readonly BannerSlot: ComponentType<{ activity: ActivityConfig }> | null;
  readonly GamificationOverlay: ComponentType<{ route: string }> | null;
  /** Calls `onRemoved` once when the card's ad fails, so the grid drops the card. */
  readonly NativeAdSlot: ComponentType<{ card: NativeAdCard; onRemoved: () => void }> | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({
  BannerSlot: null,
  GamificationOverlay: null,
  NativeAdSlot: null,
});

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
