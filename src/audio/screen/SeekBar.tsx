import { useState } from "react";
import Slider from "@mui/material/Slider";
import { useTheme } from "@mui/material/styles";
import { textStyleCss } from "../../app/theme";
import { clockLabel } from "../labels";
import type { PlayerViewState } from "../playerState";
import { useAppTheme, usePlayerState } from "./PlayerContext";
import { usePlayerScreen } from "./PlayerContext";
import { seekKeyTarget, seekValueText } from "./seekControl";

const select = (s: PlayerViewState) => ({
  itemId: s.currentItem?.id,
  duration: s.isActive ? s.duration : 0,
  position: s.isActive ? s.position : 0,
});

/** Position slider with the elapsed and the remaining time below it. */
export function SeekBar() {
  const { controller } = usePlayerScreen();
  const { duration, position } = usePlayerState(select);
  const { textTheme } = useAppTheme();
  const [dragged, setDragged] = useState<number | null>(null);
  const value = Math.min(dragged ?? position, duration);
  const label = { ...textStyleCss(textTheme.bodySmall), position: "absolute", bottom: 0 } as const;
  const rightToLeft = useTheme().direction === "rtl";
  return (
    <div style={{ position: "relative", paddingInline: 16, paddingBottom: 14 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        value={value}
        getAriaValueText={(v) => seekValueText(v, duration)}
        // The slider's own keys step by its pointer precision, a millisecond; keys move by seconds.
        onKeyDownCapture={(event) => {
          const target = seekKeyTarget(event.key, value, duration, rightToLeft);
          if (target === null || event.altKey || event.ctrlKey || event.metaKey) return;
          event.preventDefault();
          event.stopPropagation();
          if (target !== value) void controller.seek(target);
        }}
        onChange={(_, v) => setDragged(v as number)}
        onChangeCommitted={(_, v) => {
          setDragged(null);
          void controller.seek(Math.round(v as number));
        }}
        sx={{ py: 1.5 }}
      />
      <span data-testid="elapsed" style={{ ...label, left: 16 }}>
        {clockLabel(value)}
      </span>
      <span data-testid="remaining" style={{ ...label, right: 16 }}>
        {clockLabel(duration - value)}
      </span>
    </div>
  );
}
