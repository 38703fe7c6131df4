import type { GamificationConfig } from "./config";
import type { GamificationState } from "./controller";

/** What the overlay of the page on `route` shows: the configuration when it names the route. */
export function overlayFor(state: GamificationState, route: string): GamificationConfig | null {
  if (state.kind !== "shown" || !state.config.isEnabled) return null;
  return state.config.activityPaths.includes(route) ? state.config : null;
}

/** The fonts an element draws with, each asked of the font service once. */
export function fontFamilies(config: GamificationConfig): string[] {
  const families = config.type === "banner" ? [config.content.titleFonts, config.content.textFonts] : [config.content.titleFonts];
  return [...new Set(families)];
}
