import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Divider from "@mui/material/Divider";
import { argbToCss, textStyleCss, withOpacity } from "../../app/theme";
import { playlistRowText } from "../labels";
import { NEEDS_CONNECTION_LABEL, assetKeyOf } from "../offlineGate";
import type { PlayerViewState } from "../playerState";
import type { DownloadsState } from "../trackDownloads";
import type { PanelStatus } from "./ControlRow";
import { DownloadControl } from "./DownloadControl";
import { useAppTheme, useDownloadsState, usePlayerScreen, usePlayerState } from "./PlayerContext";

interface Row {
  readonly key: string;
  readonly id: string;
  readonly text: string;
}

const select = (s: PlayerViewState) => {
  const items = s.isActive ? s.queue : s.tracks;
  return {
    isActive: s.isActive,
    current: s.isActive ? s.queueIndex : s.selectedIndex,
    rows: items.map((item, i): Row => ({ key: `${i}:${item.id}`, id: item.id, text: playlistRowText(item) })),
  };
};

export interface PlaylistPanelProps {
  readonly status: PanelStatus;
  /** The open or close animation has run to its end. */
  readonly onSettled: () => void;
}

/** The queue (or the tracks while inactive), grown over the picture area. */
export function PlaylistPanel({ status, onSettled }: PlaylistPanelProps) {
  const { controller, downloads } = usePlayerScreen();
  const { isActive, current, rows } = usePlayerState(select);
  const { colorScheme, textTheme } = useAppTheme();
  const expanded = status === "open" || status === "opening";
  const selectedBackground = argbToCss(colorScheme.primaryContainer || colorScheme.primary);
  const tap = (index: number) => {
    if (!isActive) controller.selectTrack(index);
    else if (downloads.mayPlay(rows[index]!.id)) void controller.skipToQueueItem(index).then(() => controller.play());
  };
  return (
    <div
      role="region"
      aria-label="Playlist"
      aria-hidden={status === "closed"}
      inert={status === "closed"}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
      style={{
        position: "absolute",
        insetInline: 0,
        top: 0,
        height: expanded ? "100%" : "0%",
        overflow: "auto",
        backgroundColor: argbToCss(colorScheme.background),
        transition: "height 200ms cubic-bezier(0.4, 0, 0.2, 1)",
        visibility: status === "closed" ? "hidden" : "visible",
      }}
    >
      <List disablePadding>
        {rows.map((row, index) => {
          const selected = index === current;
          const textColor = selected ? argbToCss(colorScheme.onPrimary) : undefined;
          const assetKey = assetKeyOf(row.id);
          const downloadable = assetKey !== null && downloads.isDownloadable(assetKey);
          return (
            <li key={row.key} style={{ position: "relative" }}>
              {index > 0 && (
                // A hairline: the rows' dividers take no height of their own.
                <Divider component="div" sx={{ mx: 2, borderColor: argbToCss(colorScheme.onBackground), borderBottomWidth: "thin", mb: "-1px" }} />
              )}
              <ListItemButton
                selected={selected}
                aria-current={selected ? "true" : undefined}
                onClick={() => tap(index)}
                sx={{
                  // Room for the download control at the row's end.
                  ...(downloadable ? { paddingInlineEnd: "64px" } : {}),
                  "&.Mui-selected, &.Mui-selected:hover": {
                    bgcolor: selectedBackground,
                    color: argbToCss(colorScheme.onPrimary),
                  },
                }}
              >
                <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                  <span style={{ ...textStyleCss(textTheme.titleMedium), color: textColor, ...ONE_LINE }}>{row.text}</span>
                  <ConnectionNote id={row.id} color={selected ? undefined : argbToCss(withOpacity(colorScheme.onBackground, 0.7))} />
                </span>
              </ListItemButton>
              {downloadable && (
                <div style={{ position: "absolute", insetInlineEnd: 12, top: "50%", transform: "translateY(-50%)" }}>
                  <DownloadControl assetKey={assetKey} title={row.text} color={textColor ?? argbToCss(colorScheme.onBackground)} />
                </div>
              )}
            </li>
          );
        })}
      </List>
    </div>
  );
}

const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** "Needs a connection" under a track the device cannot play while it is offline. */
function ConnectionNote({ id, color }: { id: string; color: string | undefined }) {
  const { downloads } = usePlayerScreen();
  const { textTheme } = useAppTheme();
  const shown = useDownloadsState((s: DownloadsState) => downloads.needsConnection(id, s));
  if (!shown) return null;
  return <span style={{ ...textStyleCss(textTheme.bodyMedium), color, ...ONE_LINE }}>{NEEDS_CONNECTION_LABEL}</span>;
}
