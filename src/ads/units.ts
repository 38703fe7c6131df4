import { networkName, placementName, type AdUnitKind, type AdUnitSettings } from "../app";
import type { AdNetworkName } from "../analytics";

/** What every ad unit answers: its placement name, its network, and which network that is. */
export interface AdUnit {
  readonly settings: AdUnitSettings;
  readonly kind: AdUnitKind;
  readonly placementName: string;
  readonly networkName: AdNetworkName;
  readonly isAdMob: boolean;
  readonly isAppLovin: boolean;
}

/** The identity of a configured unit, shared by every unit family. */
export function describeUnit(settings: AdUnitSettings): AdUnit {
  const network = networkName(settings);
  return {
    settings,
    kind: settings.kind,
    placementName: placementName(settings),
    networkName: network,
    isAdMob: network === "admob",
    isAppLovin: network === "applovin",
  };
}
