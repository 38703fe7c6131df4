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

/** A banner or native unit: its identity and unit id, and the controller that owns it once linked. */
export interface LinkedUnit<Owner> extends AdUnit {
  readonly unitId: string;
  readonly controller: Owner | null;
  link(controller: Owner): void;
}

export function createLinkedUnit<Owner>(settings: AdUnitSettings): LinkedUnit<Owner> {
  let controller: Owner | null = null;
  return {
    ...describeUnit(settings),
    unitId: settings.unitId,
    get controller() {
      return controller;
    },
    link(owner) {
      controller = owner;
    },
  };
}
