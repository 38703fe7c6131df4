import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { argbToCss } from "../../app/theme";
import { GlyphIcon } from "../../platform";
import type { RingtoneEntry } from "../ringtone";
import { useAppTheme } from "./PlayerContext";

export interface RingtoneMenuProps {
  readonly anchor: HTMLElement | null;
  readonly entries: readonly RingtoneEntry[];
  readonly onChoose: (entry: RingtoneEntry) => void;
  readonly onClose: () => void;
}

/** The ringtone, notification and alarm entries, opened below the app bar's "Set as..." button. */
export function RingtoneMenu({ anchor, entries, onChoose, onClose }: RingtoneMenuProps) {
  const { colorScheme, surfaces } = useAppTheme();
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ paper: { sx: { bgcolor: argbToCss(surfaces.dialogBackground), backgroundImage: "none" } } }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.kind} sx={{ minHeight: 48, gap: 2 }} onClick={() => onChoose(entry)}>
          <GlyphIcon glyph={entry.icon} size={24} color={argbToCss(colorScheme.onBackground)} />
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
