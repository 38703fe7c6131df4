import { useRef, useState } from "react";
import MusicNote from "@mui/icons-material/MusicNote";
import { usePageRoute } from "../../app";
import { argbToCss, withOpacity } from "../../app/theme";
import { GlyphIcon, materialIcon } from "../../platform";
import type { PlayerViewState } from "../playerState";
import type { SleepTimer } from "../sleepTimer";
import { ARTWORK_BOX, ArtworkView } from "./ArtworkView";
import { ControlRow, type PanelStatus } from "./ControlRow";
import { PlaylistPanel } from "./PlaylistPanel";
import { useAppTheme, usePlayerScreen, usePlayerState } from "./PlayerContext";
import { togglePlayback, useSpaceTogglesPlayback } from "./playbackKeys";
import { Piece } from "./Piece";
import { SeekBar } from "./SeekBar";
import { SleepTimerButton } from "./SleepTimerButton";
import { SpeedButton } from "./SpeedButton";
import { TitleArea } from "./TitleArea";

const PLACEHOLDER = materialIcon(MusicNote);
const selectActive = (s: PlayerViewState) => s.isActive;

/** The loaded player: picture area, title, seek bar, controls, and the speed and sleep timer row. */
export function PlayerBody({ timer }: { timer: SleepTimer }) {
  const [panel, setPanel] = useState<PanelStatus>("closed");
  const toggle = () => setPanel((status) => (status === "open" ? "closing" : "opening"));
  const settle = () => setPanel((status) => (status === "opening" ? "open" : status === "closing" ? "closed" : status));
  const screen = usePlayerScreen();
  const body = useRef<HTMLDivElement>(null);
  useSpaceTogglesPlayback(body, usePageRoute().isTop, () => togglePlayback(screen));
  return (
    <div ref={body} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <Piece name="picture area">
        <PictureArea panel={panel} onSettled={settle} />
      </Piece>
      <Piece name="title area">
        <TitleArea />
      </Piece>
      <Piece name="seek bar">
        <SeekBar />
      </Piece>
      <ControlRow panel={panel} onTogglePanel={toggle} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "4px 8px 12px" }}>
        <Piece name="speed button">
          <SpeedButton />
        </Piece>
        <Piece name="sleep timer button">
          <SleepTimerButton timer={timer} />
        </Piece>
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}

function PictureArea({ panel, onSettled }: { panel: PanelStatus; onSettled: () => void }) {
  const isActive = usePlayerState(selectActive);
  const { colorScheme } = useAppTheme();
  const centred = { position: "absolute", inset: 0, display: "grid", placeItems: "center" } as const;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", containerType: "size" }}>
      <div style={centred}>
        <GlyphIcon glyph={PLACEHOLDER} size={100} color={argbToCss(withOpacity(colorScheme.onBackground, 0.54))} />
      </div>
      {isActive && (
        <div style={centred}>
          <div style={{ height: ARTWORK_BOX, display: "grid", placeItems: "center" }}>
            <Piece name="artwork">
              <ArtworkView />
            </Piece>
          </div>
        </div>
      )}
      <Piece name="playlist panel">
        <PlaylistPanel status={panel} onSettled={onSettled} />
      </Piece>
    </div>
  );
}
