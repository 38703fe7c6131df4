import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Divider from "@mui/material/Divider";
import { argbToCss, textStyleCss } from "../../app/theme";
import type { PlayerViewState } from "../playerState";
import type { PanelStatus } from "./ControlRow";
import { useAppTheme, usePlayerScreen, usePlayerState } from "./PlayerContext";

interface Row {
  readonly key: string;
  readonly text: string;
}

const rowText = (item: { title: string; artist?: string }) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

const select = (s: PlayerViewState) => {
  const items = s.isActive ? s.queue : s.tracks;
  return {
    isActive: s.isActive,
    current: s.isActive ? s.queueIndex : s.selectedIndex,
    rows: items.map((item, i): Row => ({ key: `${i}:${item.id}`, text: rowText(item) })),
  };
};

export interface PlaylistPanelProps {
  readonly status: PanelStatus;
  /** The open or close animation has run to its end. */
  readonly onSettled: () => void;
}

/** The queue (or the tracks while inactive), grown over the picture area. */
export function PlaylistPanel({ status, onSettled }: PlaylistPanelProps) {
  const { controller } = usePlayerScreen();
  const { isActive, current, rows } = usePlayerState(select);
  const { colorScheme, textTheme } = useAppTheme();
  const expanded = status === "open" || status === "opening";
  const selectedBackground = argbToCss(colorScheme.primaryContainer || colorScheme.primary);
  const tap = (index: number) => {
    if (isActive) void controller.skipToQueueItem(index).then(() => controller.play());
    else controller.selectTrack(index);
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
        {rows.map((row, index) => (
          <li key={row.key}>
            {index > 0 && (
              // A hairline: the rows' dividers take no height of their own.
              <Divider component="div" sx={{ mx: 2, borderColor: argbToCss(colorScheme.onBackground), borderBottomWidth: "thin", mb: "-1px" }} />
            )}
            <ListItemButton
              selected={index === current}
              aria-current={index === current ? "true" : undefined}
              onClick={() => tap(index)}
              sx={{
                "&.Mui-selected, &.Mui-selected:hover": {
                  bgcolor: selectedBackground,
                  color: argbToCss(colorScheme.onPrimary),
                },
              }}
            >
              <span
                style={{
                  ...textStyleCss(textTheme.titleMedium),
                  color: index === current ? argbToCss(colorScheme.onPrimary) : undefined,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {row.text}
              </span>
            </ListItemButton>
          </li>
        ))}
      </List>
    </div>
  );
}
