import { useEffect, useState } from "react";
import Timer from "@mui/icons-material/Timer";
import TimerOff from "@mui/icons-material/TimerOff";
import Button from "@mui/material/Button";
import { argbToCss, withOpacity } from "../../app/theme";
import { useHolder } from "../../lib/useHolder";
import { GlyphIcon, materialIcon } from "../../platform";
import { sleepTimerLabel } from "../labels";
import type { PlayerViewState } from "../playerState";
import type { SleepTimer } from "../sleepTimer";
import { useAppTheme, usePlayerState } from "./PlayerContext";
import { SleepTimerSheet } from "./SleepTimerSheet";

const TIMER = materialIcon(Timer);
const TIMER_RUNNING = materialIcon(TimerOff);
const selectActive = (s: PlayerViewState) => s.isActive;

export function SleepTimerButton({ timer }: { timer: SleepTimer }) {
  const isActive = usePlayerState(selectActive);
  const { running, remaining } = useHolder(timer, (s) => s);
  const { colorScheme } = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);

  // The timer belongs to this activity's playback.
  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);

  const color = argbToCss(isActive ? colorScheme.onBackground : withOpacity(colorScheme.onBackground, 0.38));
  const label = running ? sleepTimerLabel(remaining) : "Sleep timer";
  return (
    <>
      <Button
        variant="outlined"
        aria-label={running ? `Sleep timer, ${label}` : "Sleep timer"}
        disabled={!isActive}
        onClick={() => (running ? timer.cancel() : setSheetOpen(true))}
        startIcon={<GlyphIcon glyph={running ? TIMER_RUNNING : TIMER} size={20} color={color} />}
        sx={{
          color,
          textTransform: "none",
          borderRadius: "3px",
          border: `0.3px solid ${argbToCss(withOpacity(colorScheme.onBackground, 0.5))}`,
          "&.Mui-disabled": { color, border: `0.3px solid ${argbToCss(withOpacity(colorScheme.onBackground, 0.25))}` },
        }}
      >
        {label}
      </Button>
      {sheetOpen && (
        <SleepTimerSheet
          onChange={(ms) => timer.setRemaining(ms)}
          onCancel={() => setSheetOpen(false)}
          onOk={(ms) => {
            timer.start(ms);
            setSheetOpen(false);
          }}
        />
      )}
    </>
  );
}
