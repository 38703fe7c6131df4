import { useEffect, type CSSProperties } from "react";
import type { AdSize, NativeAdCustomOptions } from "../adMob";
import type { TestNetworkLabel } from "./stage";
import { TestAdBadge } from "./badge";

// The test network's inline creatives: plainly labelled test ads, drawn the way a test-mode SDK
// draws its own.

export interface BannerCreativeProps {
  readonly network: TestNetworkLabel;
  readonly size: AdSize;
  /** Called once the banner is on screen. */
  readonly onDrawn?: () => void;
}

export function BannerCreative({ network, size, onDrawn }: BannerCreativeProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onDrawn?.());
    return () => cancelAnimationFrame(frame);
    // Once per drawn banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      role="img"
      aria-label={`${network} test banner`}
      style={{
        boxSizing: "border-box",
        width: size.width,
        height: size.height,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        background: "linear-gradient(90deg, #ffffff 0%, #eef3fd 100%)",
        border: "1px solid #c6d3f0",
        color: "#1f1f1f",
        overflow: "hidden",
      }}
    >
      <TestAdBadge />
      <div style={{ flex: 1, minWidth: 0, font: "12px/1.25 Roboto, sans-serif" }}>
        <div style={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {network} test banner
        </div>
        <div style={{ color: "#5f6368", fontSize: 11 }}>
          {size.width} × {size.height} · test ad network
        </div>
      </div>
      <span
        style={{
          flex: "none",
          padding: "4px 10px",
          borderRadius: 14,
          background: "#1a73e8",
          color: "#ffffff",
          font: "500 12px/1.2 Roboto, sans-serif",
        }}
      >
        Open
      </span>
    </div>
  );
}

/** "#aarrggbb" (leading zeros left out) as a CSS colour. */
export function argbTextToCss(text: unknown, fallback: string): string {
  if (typeof text !== "string" || !/^#[0-9a-f]{1,8}$/i.test(text)) return fallback;
  const argb = parseInt(text.slice(1), 16) >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

function textStyle(options: NativeAdCustomOptions, name: string, fallbackSize: number): CSSProperties {
  const style = options[name] ?? {};
  const size = typeof style.fontSize === "number" ? style.fontSize : fallbackSize;
  return {
    fontSize: size,
    lineHeight: 1.3,
    color: argbTextToCss(style.color, "inherit"),
    backgroundColor: style.backgroundColor === undefined ? undefined : argbTextToCss(style.backgroundColor, "transparent"),
  };
}

/** A native ad laid out from the custom style options, as the host's layout factory would. */
export function NativeCreative({ options }: { options: NativeAdCustomOptions }) {
  const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return (
    <div
      role="img"
      aria-label="Test native ad"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 6,
        padding: 10,
        fontFamily: "Roboto, sans-serif",
        background: "rgba(0, 0, 0, 0.35)",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div
          aria-hidden="true"
          style={{
            flex: "none",
            width: 36,
            height: 36,
            borderRadius: 8,
            background: "linear-gradient(135deg, #34a853, #1a73e8)",
          }}
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...textStyle(options, "headlineTextStyle", 16), fontWeight: 700, ...ellipsis }}>Test native ad</div>
          <div style={{ display: "flex", gap: 6, alignItems: "center" }}>
            <TestAdBadge />
            <span style={{ ...textStyle(options, "advertiserTextStyle", 14), ...ellipsis }}>Test ad network</span>
          </div>
        </div>
      </div>
      <div style={{ ...textStyle(options, "bodyTextStyle", 12), overflow: "hidden", maxHeight: "3.9em" }}>
        This is a test native ad. Real ads appear here once the app serves live ads.
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={textStyle(options, "storeTextStyle", 12)}>Google Play</span>
        <span style={textStyle(options, "priceTextStyle", 12)}>Free</span>
        <span
          style={{
            ...textStyle(options, "callToActionStyle", 13),
            marginInlineStart: "auto",
            padding: "4px 12px",
            borderRadius: 4,
            fontWeight: 500,
          }}
        >
          Install
        </span>
      </div>
    </div>
  );
}
