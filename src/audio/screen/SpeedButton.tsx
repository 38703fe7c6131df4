import { useId, useState } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { argbToCss } from "../../app/theme";
import { SPEED_CHOICES, speedLabel } from "../labels";
import type { PlayerViewState } from "../playerState";
import { useAppTheme, usePlayerScreen, usePlayerState } from "./PlayerContext";

const select = (s: PlayerViewState) => ({ speed: s.speed, isActive: s.isActive });

export function SpeedButton() {
  const { controller } = usePlayerScreen();
  const { speed, isActive } = usePlayerState(select);
  const { colorScheme, surfaces } = useAppTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          // The name keeps the shown speed, so what a screen reader says matches what is on screen.
          aria-label={`Change playback speed, ${speedLabel(speed)}`}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: argbToCss(colorScheme.onBackground), minWidth: 64, textTransform: "none" }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: argbToCss(surfaces.dialogBackground), backgroundImage: "none" } } }}
      >
        {SPEED_CHOICES.map((choice) => (
          <MenuItem
            key={choice.label}
            disabled={!isActive}
            selected={isActive && choice.value === speed}
            onClick={() => {
              setAnchor(null);
              void controller.setSpeed(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
