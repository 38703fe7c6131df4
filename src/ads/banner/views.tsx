import { useEffect, useMemo, useState } from "react";
import type { AdMobSdk, AppLovinMaxSdk } from "../../platform";
import type { UsageEventName, UsageEventParameters } from "../../app";
import { useHolder } from "../../lib/useHolder";
import { AdMobBannerHolder, type AdMobBannerState } from "./AdMobBannerHolder";
import type { BannerUnit } from "./BannerController";

export interface BannerViewDeps {
  readonly adMob: AdMobSdk;
  readonly appLovin: AppLovinMaxSdk;
  readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown;
}

const BANNER_BOX = { width: 320, height: 50 } as const;
const selectState = (state: AdMobBannerState) => state;

/** An AdMob banner: an empty 320 × 50 box while loading, the ad once loaded, nothing after a failed load. */
export function AdMobBannerView({ unit, deps }: { unit: BannerUnit; deps: BannerViewDeps }) {
  // The slot gives each unit a view of its own (keyed), so the holder lives as long as the view.
  const [holder] = useState(() => new AdMobBannerHolder(unit.unitId, deps.adMob, deps.logUsageEvent));
  useEffect(() => {
    holder.start();
    return () => holder.close();
  }, [holder]);
  return <AdMobBannerBox holder={holder} Widget={deps.adMob.BannerAdWidget} />;
}

function AdMobBannerBox({ holder, Widget }: { holder: AdMobBannerHolder; Widget: AdMobSdk["BannerAdWidget"] }) {
  const { loaded, failed } = useHolder(holder, selectState);
  if (failed) return null;
  return (
    <div style={{ ...BANNER_BOX, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {loaded && holder.ad && <Widget ad={holder.ad} />}
    </div>
  );
}

/** An AppLovin MAX banner: the SDK's own view, refreshing itself; each loaded ad counts once. */
export function AppLovinBannerView({ unit, deps }: { unit: BannerUnit; deps: BannerViewDeps }) {
  const { AdView } = deps.appLovin;
  const listener = useMemo(
    () => ({ onAdLoaded: () => void deps.logUsageEvent("v3-imp-banner-ad", { name: "applovinBanner" }) }),
    [deps],
  );
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <AdView adUnitId={unit.unitId} adFormat="banner" autoRefresh listener={listener} />
    </div>
  );
}
