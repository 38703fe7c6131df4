import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { ActivityConfig, NativeAdCard } from "../config";
import { Contained } from "./Contained";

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

/** The same pieces, each one's failure kept to its own place. */
export function containedSlots(slots: FrameSlots): FrameSlots {
  return {
    BannerSlot: contained(slots.BannerSlot, "the banner strip"),
    GamificationOverlay: contained(slots.GamificationOverlay, "the promotional overlay"),
    // A card whose ad cannot be drawn leaves the grid, as one whose ad failed to load.
    NativeAdSlot: contained(slots.NativeAdSlot, "a native ad card", (props) => props.onRemoved()),
    // The search's own pieces are contained where it draws them.
    usePageSearch: slots.usePageSearch,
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
