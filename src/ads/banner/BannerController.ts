import type { ActivityConfig, AdUnitSettings, NavigationInterceptor } from "../../app";
import { eligibleBannerUnits, pickAtRandom } from "../eligibility";
import { createLinkedUnit, type LinkedUnit } from "../units";

export type BannerUnit = LinkedUnit<BannerController>;

export function createBannerUnit(settings: AdUnitSettings): BannerUnit {
  return createLinkedUnit<BannerController>(settings);
}

/** Owns the banner units and picks one for each banner slot; it never holds up a move. */
export class BannerController implements NavigationInterceptor {
  private readonly unitList: BannerUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  get units(): readonly BannerUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly BannerUnit[]): void {
    this.unitList.push(...units);
  }

  /** A fresh random pick among the units eligible for the page of `activity`. */
  unitFor(activity: ActivityConfig): BannerUnit | undefined {
    return pickAtRandom(eligibleBannerUnits(this.unitList, activity), this.random);
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(): void {}
}
