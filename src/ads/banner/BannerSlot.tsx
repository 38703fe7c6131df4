import type { ComponentType } from "react";
import type { ActivityConfig } from "../../app";
import type { BannerController } from "./BannerController";
import { AdMobBannerView, AppLovinBannerView, type BannerViewDeps } from "./views";

export type BannerSlotProps = { readonly activity: ActivityConfig };

/**
 * The banner strip at the bottom of a page: a border line, spacing, the safe area, and the
 * banner of a unit picked afresh on every build. The same pick keeps its view and ad; another
 * pick replaces the view.
 */
export function createBannerSlot(controller: BannerController, deps: BannerViewDeps): ComponentType<BannerSlotProps> {
  return function BannerSlot({ activity }: BannerSlotProps) {
    const unit = controller.unitFor(activity);
    // Keyed by the unit itself: two units of one kind share a placement name.
    const key = unit ? controller.units.indexOf(unit) : -1;
    return (
      <div
        role="complementary"
        aria-label="Banner ad"
        style={{ borderTop: "0.5px solid #000000", paddingTop: 16, paddingBottom: 8 }}
      >
        <div
          style={{
            paddingTop: "env(safe-area-inset-top)",
            paddingRight: "env(safe-area-inset-right)",
            paddingBottom: "env(safe-area-inset-bottom)",
            paddingLeft: "env(safe-area-inset-left)",
          }}
        >
          <div style={{ display: "flex", justifyContent: "center" }}>
            {unit?.isAdMob && <AdMobBannerView key={key} unit={unit} deps={deps} />}
            {unit?.isAppLovin && <AppLovinBannerView key={key} unit={unit} deps={deps} />}
          </div>
        </div>
      </div>
    );
  };
}
