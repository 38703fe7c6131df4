import type { ActivityConfig, AdUnitSettings } from "../../app";
import { eligibleNativeUnits, pickAtRandom } from "../eligibility";
import { describeUnit, type AdUnit } from "../units";

export interface NativeUnit extends AdUnit {
  readonly unitId: string;
  readonly controller: NativeAdController | null;
  link(controller: NativeAdController): void;
}

export function createNativeUnit(settings: AdUnitSettings): NativeUnit {
  let controller: NativeAdController | null = null;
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

/** Owns the native units and picks one for each native card. */
export class NativeAdController {
  private readonly unitList: NativeUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  get units(): readonly NativeUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly NativeUnit[]): void {
    for (const unit of units) unit.link(this);
    this.unitList.push(...units);
  }

  /** A fresh random pick among the units eligible for the cards `owner` owns. */
  unitFor(owner: ActivityConfig): NativeUnit | undefined {
    return pickAtRandom(eligibleNativeUnits(this.unitList, owner), this.random);
  }
}
