import { createContext, useContext, type ComponentType } from "react";
import type { ActivityConfig } from "../config";

/**
 * The pieces other subsystems lay into every page frame: the banner strip at the bottom and
 * the promotional overlay on top. Until a subsystem supplies its piece, the frame leaves the
 * place empty.
 */
export interface FrameSlots {
  readonly BannerSlot: ComponentType<{ activity: ActivityConfig }> | null;
  readonly GamificationOverlay: ComponentType<{ route: string }> | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({ BannerSlot: null, GamificationOverlay: null });

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
