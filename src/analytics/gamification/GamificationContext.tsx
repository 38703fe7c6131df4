import { createContext, useContext, type ReactNode } from "react";
import type { GamificationController } from "./controller";

const GamificationContext = createContext<GamificationController | null>(null);

/** Gives every page's overlay the one controller, created with the root of the interface. */
export function GamificationProvider({ controller, children }: { controller: GamificationController; children: ReactNode }) {
  return <GamificationContext.Provider value={controller}>{children}</GamificationContext.Provider>;
}

export function useGamificationController(): GamificationController | null {
  return useContext(GamificationContext);
}
