import type { AdUnitSettings } from "../../app";
import type { AdNetworkName } from "../../analytics";
import { describeUnit } from "../units";
import type { InterstitialHost, InterstitialUnit } from "./types";

/** What both networks' interstitial units share: their identity, their host and the ready check. */
export abstract class InterstitialUnitBase implements InterstitialUnit {
  readonly settings: AdUnitSettings;
  readonly kind: AdUnitSettings["kind"];
  readonly placementName: string;
  readonly networkName: AdNetworkName;
  readonly isAdMob: boolean;
  readonly isAppLovin: boolean;

  loaded = false;
  loading = false;
  protected host: InterstitialHost | null = null;

  constructor(settings: AdUnitSettings) {
    const unit = describeUnit(settings);
    this.settings = unit.settings;
    this.kind = unit.kind;
    this.placementName = unit.placementName;
    this.networkName = unit.networkName;
    this.isAdMob = unit.isAdMob;
    this.isAppLovin = unit.isAppLovin;
  }

  get unitId(): string {
    return this.settings.unitId;
  }

  link(host: InterstitialHost): void {
    this.host = host;
  }

  isReady(): boolean {
    if (!this.loading && !this.loaded) this.load();
    return this.loaded;
  }

  abstract load(): void;
  abstract show(): void;
}
