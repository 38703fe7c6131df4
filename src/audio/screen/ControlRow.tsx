import { useEffect } from "react";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import QueueMusic from "@mui/icons-material/QueueMusic";
import Repeat from "@mui/icons-material/Repeat";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { argbToCss, withOpacity } from "../../app/theme";
import { GlyphIcon, materialIcon } from "../../platform";
import { sameItem } from "../playableItem";
import type { PlayerViewState } from "../playerState";
import { useAppTheme, usePlayerScreen, usePlayerState } from "./PlayerContext";
import { Piece } from "./Piece";
import { togglePlayback } from "./playbackKeys";

const REPEAT = materialIcon(Repeat);
const PREVIOUS = materialIcon(SkipPrevious);
const NEXT = materialIcon(SkipNext);
const PLAYLIST = materialIcon(QueueMusic, true);
const PLAY = materialIcon(PlayArrow);
const PAUSE = materialIcon(Pause);

export type PanelStatus = "closed" | "opening" | "open" | "closing";

export interface ControlRowProps {
  readonly panel: PanelStatus;
  readonly onTogglePanel: () => void;
}

export function ControlRow({ panel, onTogglePanel }: ControlRowProps) {
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", paddingBlock: 4 }}>
      <Piece name="repeat button">
        <RepeatButton />
      </Piece>
      <Piece name="previous button">
        <SkipButton direction="previous" />
      </Piece>
      <Piece name="play/pause button">
        <PlayPauseButton />
      </Piece>
      <Piece name="next button">
        <SkipButton direction="next" />
      </Piece>
      <Piece name="playlist toggle">
        <PlaylistToggle panel={panel} onToggle={onTogglePanel} />
      </Piece>
    </div>
  );
}

const selectRepeat = (s: PlayerViewState) => ({ isActive: s.isActive, loopMode: s.loopMode });

function RepeatButton() {
  const { controller } = usePlayerScreen();
  const { isActive, loopMode } = usePlayerState(selectRepeat);
  const { colorScheme } = useAppTheme();
  const color = loopMode !== "off" ? colorScheme.primary : withOpacity(colorScheme.onBackground, 0.7);
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={loopMode !== "off"}
      disabled={!isActive}
      onClick={() => void controller.toggleRepeat()}
    >
      <GlyphIcon glyph={REPEAT} size={24} color={argbToCss(color)} />
    </IconButton>
  );
}

function selectSkip(direction: "previous" | "next") {
  return (s: PlayerViewState) => {
    const edge = direction === "previous" ? s.queue[0] : s.queue[s.queue.length - 1];
    const enabled = s.isActive && !!s.currentItem && s.queue.length > 0 && !sameItem(s.currentItem, edge);
    return { enabled, itemId: s.currentItem?.id, duration: s.duration };
  };
}
const selectPrevious = selectSkip("previous");
const selectNext = selectSkip("next");

function SkipButton({ direction }: { direction: "previous" | "next" }) {
  const { controller } = usePlayerScreen();
  const { enabled, itemId, duration } = usePlayerState(direction === "previous" ? selectPrevious : selectNext);
  const { colorScheme } = useAppTheme();
  // An enabled skip hands the handler the duration first, so the media controls know it.
  useEffect(() => {
    if (enabled) void controller.sendDuration();
  }, [enabled, itemId, duration, controller]);
  const color = enabled ? colorScheme.onBackground : withOpacity(colorScheme.onBackground, 0.38);
  return (
    <IconButton
      aria-label={direction === "previous" ? "Previous" : "Next"}
      disabled={!enabled}
      onClick={() => void (direction === "previous" ? controller.skipToPrevious() : controller.skipToNext())}
    >
      <GlyphIcon glyph={direction === "previous" ? PREVIOUS : NEXT} size={26} color={argbToCss(color)} />
    </IconButton>
  );
}

const selectPlayPause = (s: PlayerViewState) => ({
  itemId: s.currentItem?.id,
  processingState: s.processingState,
  playing: s.playing,
  isActive: s.isActive,
});

function PlayPauseButton() {
  const screen = usePlayerScreen();
  const { processingState, playing, isActive } = usePlayerState(selectPlayPause);
  const { colorScheme } = useAppTheme();
  // An idle player spins only while it is asked to play: one whose track could not load waits for Play.
  const busy =
    isActive && (processingState === "loading" || processingState === "buffering" || (processingState === "idle" && playing));
  const showPause = isActive && playing;
  const press = () => togglePlayback(screen);
  const color = argbToCss(colorScheme.onBackground);
  return (
    <div style={{ position: "relative", width: 50, height: 50 }}>
      <CircularProgress
        aria-hidden
        size={50}
        thickness={(2 * 44) / 50}
        variant={busy ? "indeterminate" : "determinate"}
        value={100}
        sx={{ position: "absolute", inset: 0, color }}
      />
      <IconButton aria-label={showPause ? "Pause" : "Play"} onClick={press} sx={{ position: "absolute", inset: 0 }}>
        <span className="player-playpause" data-shows={showPause ? "pause" : "play"}>
          <span className="player-playpause-play">
            <GlyphIcon glyph={PLAY} size={30} color={color} />
          </span>
          <span className="player-playpause-pause">
            <GlyphIcon glyph={PAUSE} size={30} color={color} />
          </span>
        </span>
      </IconButton>
    </div>
  );
}

function PlaylistToggle({ panel, onToggle }: { panel: PanelStatus; onToggle: () => void }) {
  const { colorScheme } = useAppTheme();
  return (
    <IconButton
      aria-label="Playlist"
      aria-expanded={panel === "open" || panel === "opening"}
      onClick={onToggle}
      sx={{
        borderRadius: "3px",
        bgcolor: panel === "closed" ? "transparent" : argbToCss(withOpacity(colorScheme.primary, 0.35)),
        "&:hover": { bgcolor: panel === "closed" ? undefined : argbToCss(withOpacity(colorScheme.primary, 0.45)) },
      }}
    >
      <GlyphIcon glyph={PLAYLIST} size={22} color={argbToCss(colorScheme.onBackground)} />
    </IconButton>
  );
}
