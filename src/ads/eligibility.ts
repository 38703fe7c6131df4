import type { ActivityConfig } from "../app";

interface Placed {
  readonly placementName: string;
}

/** Interstitial units that may serve a move to `activity`, in configuration order. */
export function eligibleInterstitialUnits<T extends Placed>(units: readonly T[], activity: ActivityConfig): T[] {
  if (!units.length || !activity.interstitialEnabled || !activity.interstitialPlacements.length) return [];
  return units.filter((unit) => activity.interstitialPlacements.includes(unit.placementName));
}

/** Banner units that may serve the page of `activity`, in configuration order. */
export function eligibleBannerUnits<T extends Placed>(units: readonly T[], activity: ActivityConfig): T[] {
  if (!units.length || !activity.bannerEnabled) return [];
  return units.filter((unit) => activity.bannerPlacements.includes(unit.placementName));
}

/**
 * Native units for the cards `activity` owns: all of them when its placements name
 * "adMobNative" (the units' own names are not looked at), else none.
 */
export function eligibleNativeUnits<T>(units: readonly T[], activity: ActivityConfig): T[] {
  if (!activity.nativePlacements || !units.length) return [];
  return activity.nativePlacements.includes("adMobNative") ? [...units] : [];
}

/**
 * One element chosen uniformly at random (the first of a shuffled copy, which is the same
 * draw), or undefined for an empty list.
 */
export function pickAtRandom<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (!list.length) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
