import { Suspense, useEffect, useRef, useState, type ComponentType } from "react";
import { lazyWithRetry } from "../../../lib/errorBoundary";
import type { AdMobBannerAd, AdMobNativeAd, NativeAdCustomOptions } from "../adMob";
import type { MaxAdViewProps } from "../appLovin";

// The inline creatives are fetched the first time an ad is drawn, so they add nothing to the
// start page's own code.
const creatives = () => import("./creatives");
const BannerCreative = lazyWithRetry(() => creatives().then((m) => ({ default: m.BannerCreative })));
const NativeCreative = lazyWithRetry(() => creatives().then((m) => ({ default: m.NativeCreative })));

/** How long a MAX ad view keeps one banner before it refreshes. */
export const MAX_REFRESH_MS = 30_000;

type Drawn = { drawn?: () => void };

export function TestBannerWidget({ ad }: { ad: AdMobBannerAd }) {
  return (
    <Suspense fallback={null}>
      <BannerCreative network="AdMob" size={ad.size} onDrawn={() => (ad as Drawn).drawn?.()} />
    </Suspense>
  );
}

export function TestNativeWidget({ ad }: { ad: AdMobNativeAd }) {
  const options = (ad as { customOptions?: NativeAdCustomOptions }).customOptions ?? {};
  return (
    <Suspense fallback={null}>
      <NativeCreative options={options} />
    </Suspense>
  );
}

export interface TestMaxSettings {
  readonly latencyMs: number;
  readonly fills: boolean;
}

/** The MAX ad view: loads a banner, then another every refresh interval while auto refresh is on. */
function TestMaxAdView({ adUnitId, autoRefresh, listener, latencyMs, fills }: MaxAdViewProps & TestMaxSettings) {
  const [loads, setLoads] = useState(0);
  // A new listener object from the parent must not restart the view's loads.
  const currentListener = useRef(listener);
  useEffect(() => {
    currentListener.current = listener;
  });

  useEffect(() => {
    if (!fills) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      setLoads((n) => n + 1);
      currentListener.current.onAdLoaded({ adUnitId, networkName: "Test ad network" });
      if (autoRefresh) timer = setTimeout(load, MAX_REFRESH_MS);
    };
    timer = setTimeout(load, latencyMs);
    return () => clearTimeout(timer);
  }, [adUnitId, autoRefresh, latencyMs, fills]);

  return (
    <div style={{ width: 320, height: 50 }}>
      {loads > 0 && (
        <Suspense fallback={null}>
          <BannerCreative key={loads} network="AppLovin MAX" size={{ width: 320, height: 50 }} />
        </Suspense>
      )}
    </div>
  );
}

export function testMaxAdView(settings: TestMaxSettings): ComponentType<MaxAdViewProps> {
  return function MaxAdView(props: MaxAdViewProps) {
    return <TestMaxAdView {...props} {...settings} />;
  };
}
