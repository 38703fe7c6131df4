import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { argbToCss, type AppTheme } from "../theme";
import type { AppBarAction } from "../config";

export interface ActionMenuProps {
  readonly id: string;
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly onClose: () => void;
}

/** The overflow menu of the app bar: opens just below its button, in the theme's background colour. */
export default function ActionMenu({ id, anchor, actions, theme, onClose }: ActionMenuProps) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ paper: { sx: { bgcolor: argbToCss(theme.colorScheme.background), backgroundImage: "none" } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.label}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            action.onTap();
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
