/** How far the pull has to go, in pixels, for a reload. */
export const PULL_TRIGGER = 64;
const MAX_PULL = 96;

/** The drawn pull for a finger `dy` pixels below where it went down: damped, never upwards. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(MAX_PULL, dy * 0.6);
}
