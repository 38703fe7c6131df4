import type { ActivityConfig, AdUnitSettings, NavigationInterceptor } from "../../app";
import { eligibleBannerUnits, pickAtRandom } from "../eligibility";
import { describeUnit, type AdUnit } from "../units";

export interface BannerUnit extends AdUnit {
  readonly unitId: string;
  /** The controller that owns the unit, once ad start-up has linked it. */
  readonly controller: BannerController | null;
  link(controller: BannerController): void;
}

export function createBannerUnit(settings: AdUnitSettings): BannerUnit {
  let controller: BannerController | null = null;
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
