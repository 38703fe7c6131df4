import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { GlyphIcon } from "../../platform/GlyphIcon";
import { materialIcon } from "../../platform/glyphs";
import { argbToCss, buildDrawerTheme, textStyleCss, withOpacity, type AppTheme } from "../theme";
import type { ActivityConfig, DrawerConfig } from "../config";

const ABOUT = materialIcon(InfoOutlined);

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly drawer: DrawerConfig;
  readonly pageTheme: AppTheme;
  readonly onLink: (activity: ActivityConfig) => void;
  readonly onAbout: () => void;
}

export default function AppDrawer({ open, onClose, drawer, pageTheme, onLink, onAbout }: AppDrawerProps) {
  const theme = buildDrawerTheme(pageTheme);
  const icon = theme.iconTheme;
  const text = argbToCss(theme.colorScheme.onBackground);
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 304, bgcolor: argbToCss(theme.colorScheme.background), color: text } } }}
    >
      <header
        style={{
          background: argbToCss(theme.surfaces.primaryForBars),
          transition: "background-color 250ms",
          minHeight: 160,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "flex-start",
        }}
      >
        <div style={textStyleCss(theme.primaryTextTheme.headlineSmall)}>{drawer.headerTitle}</div>
        <div style={textStyleCss(theme.primaryTextTheme.titleMedium)}>{drawer.headerSubtitle}</div>
      </header>
      <nav aria-label="Navigation menu" style={{ flex: 1, overflowY: "auto" }}>
        <List>
          {drawer.items.map((item, index) =>
            item.kind === "link" ? (
              <ListItemButton key={item.activity.route} onClick={() => onLink(item.activity)}>
                <ListItemIcon sx={{ minWidth: icon.size + 5 + 32 }}>
                  <span style={{ width: icon.size + 5, display: "inline-flex", justifyContent: "center" }}>
                    <GlyphIcon glyph={item.activity.icon} size={icon.size} color={argbToCss(withOpacity(icon.color, icon.opacity))} />
                  </span>
                </ListItemIcon>
                <ListItemText primary={item.activity.title} />
              </ListItemButton>
            ) : (
              <div key={`divider-${index}`} role="separator" style={{ height: item.height, display: "flex", alignItems: "center" }}>
                <div
                  style={{
                    height: item.thickness,
                    flex: 1,
                    marginInlineStart: item.indent,
                    background: argbToCss(theme.divider.color),
                  }}
                />
              </div>
            ),
          )}
        </List>
      </nav>
      <div role="separator" style={{ height: 0.4, background: text }} />
      <List>
        <ListItemButton onClick={onAbout}>
          <ListItemIcon sx={{ minWidth: icon.size + 5 + 32 }}>
            <GlyphIcon glyph={ABOUT} size={icon.size} color={text} />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
