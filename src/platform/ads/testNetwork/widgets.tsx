import { useEffect, useRef, useState, type ComponentType } from "react";
import type { AdMobBannerAd, AdMobNativeAd, NativeAdCustomOptions } from "../adMob";
import type { MaxAdViewProps } from "../appLovin";
import { inlineCreatives } from "./creativeCode";

/** How long a MAX ad view keeps one banner before it refreshes. */
export const MAX_REFRESH_MS = 30_000;

type Drawn = { drawn?: () => void };

export function TestBannerWidget({ ad }: { ad: AdMobBannerAd }) {
  const { BannerCreative } = inlineCreatives.loaded;
  return <BannerCreative network="AdMob" size={ad.size} onDrawn={() => (ad as Drawn).drawn?.()} />;
}

export function TestNativeWidget({ ad }: { ad: AdMobNativeAd }) {
  const options = (ad as { customOptions?: NativeAdCustomOptions }).customOptions ?? {};
  const { NativeCreative } = inlineCreatives.loaded;
  return <NativeCreative options={options} />;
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
    let closed = false;
    const next = () => {
      if (autoRefresh) timer = setTimeout(load, MAX_REFRESH_MS);
    };
    // A banner counts as loaded once its creative's code is there; without it, the next refresh tries again.
    const load = () =>
      void inlineCreatives.load().then(
        () => {
          if (closed) return;
          setLoads((n) => n + 1);
          currentListener.current.onAdLoaded({ adUnitId, networkName: "Test ad network" });
          next();
        },
        () => {
          if (!closed) next();
        },
      );
    timer = setTimeout(load, latencyMs);
    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, [adUnitId, autoRefresh, latencyMs, fills]);

  const Banner = loads > 0 ? inlineCreatives.loaded.BannerCreative : null;
  return (
    <div style={{ width: 320, height: 50 }}>
      {Banner && <Banner key={loads} network="AppLovin MAX" size={{ width: 320, height: 50 }} />}
    </div>
  );
}

export function testMaxAdView(settings: TestMaxSettings): ComponentType<MaxAdViewProps> {
  return function MaxAdView(props: MaxAdViewProps) {
    return <TestMaxAdView {...props} {...settings} />;
  };
}
