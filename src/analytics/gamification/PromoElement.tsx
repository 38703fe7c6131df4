import { useId } from "react";
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import ButtonBase from "@mui/material/ButtonBase";
import { argbToCss, fontStack } from "../../app/theme";
import { GlyphIcon, materialIcon } from "../../platform";
import type { GamificationBanner, GamificationConfig, GamificationIcon } from "./config";

const CLOSE = materialIcon(Close);
const SOFT_SHADOW = "0 4px 14px rgba(0, 0, 0, 0.18), 0 1px 3px rgba(0, 0, 0, 0.12)";

export interface PromoElementProps {
  readonly config: GamificationConfig;
  readonly onDismiss: () => void;
  /** Dismisses the element and opens the promotional page. */
  readonly onOpen: (url: string) => void;
}

/** The banner card near the top of the page, or the round icon button near its bottom. */
export default function PromoElement({ config, onDismiss, onOpen }: PromoElementProps) {
  return config.type === "banner" ? (
    <PromoBanner banner={config.content} onDismiss={onDismiss} onOpen={onOpen} />
  ) : (
    <PromoIcon icon={config.content} onOpen={onOpen} />
  );
}

function PromoBanner({ banner, onDismiss, onOpen }: { banner: GamificationBanner; onDismiss: () => void; onOpen: (url: string) => void }) {
  return (
    <aside
      aria-label={banner.title}
      style={{
        position: "absolute",
        top: 100,
        left: 25,
        right: 25,
        zIndex: 5,
        padding: "12px 12px 14px 18px",
        borderRadius: 14,
        backgroundColor: argbToCss(banner.themeColor),
        boxShadow: SOFT_SHADOW,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontFamily: fontStack(banner.titleFonts),
            fontWeight: 700,
            fontSize: banner.titleSize,
            color: argbToCss(banner.titleColor),
          }}
        >
          {banner.title}
        </span>
        <IconButton aria-label="Close" size="small" onClick={onDismiss}>
          <GlyphIcon glyph={CLOSE} size={22} color="#000000" />
        </IconButton>
      </div>
      <p
        style={{
          margin: "2px 6px 12px 0",
          fontFamily: fontStack(banner.textFonts),
          fontWeight: 400,
          fontSize: banner.textSize,
          color: argbToCss(banner.textColor),
        }}
      >
        {banner.text}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <ButtonBase
          onClick={() => onOpen(banner.url)}
          sx={{
            px: "20px",
            py: "10px",
            borderRadius: "34px",
            backgroundColor: argbToCss(banner.buttonColor),
            color: argbToCss(banner.buttonTextColor),
            fontFamily: fontStack(banner.textFonts),
            fontWeight: 600,
            fontSize: banner.textSize,
            textAlign: "center",
          }}
        >
          {banner.buttonText}
        </ButtonBase>
      </div>
    </aside>
  );
}

function PromoIcon({ icon, onOpen }: { icon: GamificationIcon; onOpen: (url: string) => void }) {
  const pictureFirst = icon.location === "left";
  // Only plain characters, so that the filter's address finds it.
  const tintId = `promo-tint${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const picture = (
    <ButtonBase
      aria-label={icon.title}
      onClick={() => onOpen(icon.url)}
      sx={{ width: 84, height: 84, borderRadius: "50%", backgroundColor: argbToCss(icon.themeColor), flex: "none", boxShadow: SOFT_SHADOW }}
    >
      <span
        style={{
          boxSizing: "border-box",
          width: 75,
          height: 75,
          padding: 10,
          borderRadius: "50%",
          border: `3px solid ${argbToCss(icon.iconColor)}`,
          backgroundColor: argbToCss(icon.themeColor),
          display: "flex",
        }}
      >
        {/* The picture tinted with the icon colour: the colour shows where the picture is opaque.
            An <img> needs no CORS from the picture's host, which a CSS mask would. */}
        <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: "absolute" }}>
          <filter id={tintId} colorInterpolationFilters="sRGB">
            <feFlood floodColor={argbToCss(icon.iconColor)} />
            <feComposite in2="SourceGraphic" operator="in" />
          </filter>
        </svg>
        <img
          data-testid="promo-picture"
          src={icon.imageUrl}
          alt=""
          draggable={false}
          style={{ flex: 1, minWidth: 0, width: "100%", height: "100%", objectFit: "contain", filter: `url("#${tintId}")` }}
        />
      </span>
    </ButtonBase>
  );
  // The pointer sits on the label's side that faces the picture.
  const pointerSide = pictureFirst ? "left" : "right";
  const label = (
    <span
      style={{
        position: "relative",
        padding: "8px 14px",
        borderRadius: 10,
        backgroundColor: "#ffffff",
        boxShadow: SOFT_SHADOW,
        fontFamily: fontStack(icon.titleFonts),
        fontWeight: 700,
        fontSize: icon.titleSize,
        color: argbToCss(icon.titleColor),
        pointerEvents: "none",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: "50%",
          [pointerSide]: -5,
          width: 0,
          height: 0,
          transform: "translateY(-50%)",
          borderTop: "5px solid transparent",
          borderBottom: "5px solid transparent",
          [pointerSide === "left" ? "borderRight" : "borderLeft"]: "5px solid #ffffff",
        }}
      />
      {icon.title}
    </span>
  );
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 60,
        zIndex: 5,
        display: "flex",
        justifyContent: "center",
        // "left" and "right" are the sides of the screen, whatever the text direction.
        direction: "ltr",
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 13, pointerEvents: "auto" }}>
        {pictureFirst ? (
          <>
            {picture}
            {label}
          </>
        ) : (
          <>
            {label}
            {picture}
          </>
        )}
      </div>
    </div>
  );
}
