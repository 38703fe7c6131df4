import { memo } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { assetUrl, type AudioPlayerTile, type NativeAdCard } from "../../app";
import { argbToCss, textStyleCss, type RoundedBorder } from "../../app/theme";
import type { FrameSlots } from "../../app";

function outline(shape: RoundedBorder) {
  return {
    borderRadius: `${shape.cornerRadius}px`,
    border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
    boxSizing: "border-box" as const,
    overflow: "hidden" as const,
  };
}

/** The card that opens the audio player: its picture, a caption box and one tap target. */
export const AudioPlayerCard = memo(function AudioPlayerCard({
  tile,
  onOpen,
}: {
  tile: AudioPlayerTile;
  onOpen: (tile: AudioPlayerTile) => void;
}) {
  return (
    <ButtonBase
      onClick={() => onOpen(tile)}
      focusRipple
      sx={{
        ...outline(tile.shape),
        position: "absolute",
        inset: `${tile.margin}px`,
        display: "block",
        bgcolor: argbToCss(tile.cardColor),
        // The card has the elevation of a raised card: a soft shadow under it.
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)",
        backgroundImage: `url("${assetUrl(tile.image)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        textAlign: "start",
      }}
    >
      <span
        style={{
          position: "absolute",
          insetInlineStart: 0,
          bottom: 0,
          minHeight: 67,
          maxWidth: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          paddingInline: 16,
          background: argbToCss(tile.captionColor),
          ...textStyleCss(tile.titleStyle),
        }}
      >
        {tile.title}
      </span>
    </ButtonBase>
  );
});

/** A native ad card: its colour and picture, and the ad slot when the ads provide one. */
export const NativeAdCardView = memo(function NativeAdCardView({
  card,
  Slot,
  onRemoved,
}: {
  card: NativeAdCard;
  Slot: FrameSlots["NativeAdSlot"];
  onRemoved: (card: NativeAdCard) => void;
}) {
  return (
    <div
      role="group"
      aria-label="Advertisement"
      style={{
        ...outline(card.shape),
        position: "absolute",
        inset: card.margin,
        backgroundColor: argbToCss(card.backgroundColor),
        backgroundImage: `url("${assetUrl(card.backgroundImage)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        // The picture and the ad are clipped to the rounded corners, smoothly.
        isolation: "isolate",
      }}
    >
      {Slot && <Slot card={card} onRemoved={() => onRemoved(card)} />}
    </div>
  );
});
