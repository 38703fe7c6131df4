import { createContext, useContext, type ComponentType } from "react";
import type { ActivityConfig, NativeAdCard } from "../config";
import { Contained } from "./Contained";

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

/** The same pieces, each one's failure kept to its own place. */
export function containedSlots(slots: FrameSlots): FrameSlots {
  return {
    BannerSlot: contained(slots.BannerSlot, "the banner strip"),
    GamificationOverlay: contained(slots.GamificationOverlay, "the promotional overlay"),
    // A card whose ad cannot be drawn leaves the grid, as one whose ad failed to load.
    NativeAdSlot: contained(slots.NativeAdSlot, "a native ad card", (props) => props.onRemoved()),
  };
}

function contained<P extends object>(Slot: ComponentType<P> | null, what: string, onError?: (props: P) => void): ComponentType<P> | null {
  if (!Slot) return null;
  return function ContainedSlot(props: P) {
    return (
      <Contained what={what} onError={onError && (() => onError(props))}>
        <Slot {...props} />
      </Contained>
    );
  };
}
