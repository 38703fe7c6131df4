import type { ActivityConfig, AdUnitSettings } from "../../app";
import { eligibleNativeUnits, pickAtRandom } from "../eligibility";
import { createLinkedUnit, type LinkedUnit } from "../units";

export type NativeUnit = LinkedUnit<NativeAdController>;

export function createNativeUnit(settings: AdUnitSettings): NativeUnit {
  return createLinkedUnit<NativeAdController>(settings);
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
