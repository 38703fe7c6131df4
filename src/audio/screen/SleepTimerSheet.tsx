import { useState } from "react";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { argbToCss } from "../../app/theme";
import { useAppTheme } from "./PlayerContext";

export interface SleepTimerSheetProps {
  /** Every change of the picked duration, in ms. */
  readonly onChange: (ms: number) => void;
  readonly onCancel: () => void;
  readonly onOk: (ms: number) => void;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const FIELDS = [
  { key: "hours", label: "Hours", values: range(24), unitMs: 3_600_000 },
  { key: "minutes", label: "Minutes", values: range(60), unitMs: 60_000 },
  { key: "seconds", label: "Seconds", values: range(60), unitMs: 1000 },
] as const;

type Picked = Record<(typeof FIELDS)[number]["key"], number>;

const toMs = (picked: Picked) => FIELDS.reduce((sum, field) => sum + picked[field.key] * field.unitMs, 0);

/** A bottom sheet with a countdown picker: hours, minutes and seconds, from zero. */
export function SleepTimerSheet({ onChange, onCancel, onOk }: SleepTimerSheetProps) {
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  const { surfaces, colorScheme } = useAppTheme();
  const pick = (key: keyof Picked, value: number) => {
    const next = { ...picked, [key]: value };
    setPicked(next);
    onChange(toMs(next));
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onCancel}
      slotProps={{
        // A modal sheet: assistive technology treats it as a dialog, and the player's space key leaves it alone.
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": "Sleep timer duration",
          sx: { bgcolor: argbToCss(surfaces.dialogBackground), backgroundImage: "none", p: 2, pb: 3 },
        },
      }}
    >
      <div style={{ display: "flex", gap: 12, justifyContent: "center" }}>
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            select
            label={field.label}
            value={picked[field.key]}
            onChange={(event) => pick(field.key, Number(event.target.value))}
            sx={{ minWidth: 96 }}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
          >
            {field.values.map((value) => (
              <MenuItem key={value} value={value}>
                {String(value).padStart(2, "0")}
              </MenuItem>
            ))}
          </TextField>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <Button onClick={onCancel} sx={{ color: argbToCss(colorScheme.onBackground) }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onOk(toMs(picked))}>
          Ok
        </Button>
      </div>
    </Drawer>
  );
}
