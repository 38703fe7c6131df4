import { Suspense, useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Menu from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import { GlyphIcon } from "../../platform/GlyphIcon";
import { materialIcon } from "../../platform/glyphs";
import { argbToCss, resolveAppBarStyle, textStyleCss, type AppTheme } from "../theme";
import type { ActivityConfig, AppBarAction } from "../config";
import { layoutActions } from "./actions";
import { Contained } from "./Contained";
import { lazyWithRetry } from "../../lib/errorBoundary";

// Tooltips and menus are not needed for the first frame; their code loads right after it.
const Tooltip = lazyWithRetry(() => import("@mui/material/Tooltip"));
const ActionMenu = lazyWithRetry(() => import("./ActionMenu"));

const BACK = materialIcon(ArrowBack, true);
const MENU = materialIcon(Menu);
const MORE = materialIcon(MoreVert);

/** The app bar's toolbar, on every page but a dashboard, whose height is configured. */
export const TOOLBAR_HEIGHT = 56;

/** The toolbar height of an activity's page. */
export function toolbarHeightOf(activity: ActivityConfig | undefined): number {
  return activity?.kind === "DashboardActivity" ? activity.toolbarHeight : TOOLBAR_HEIGHT;
}

/**
 * The widest a page's content grows: on tablets and desktop windows the content stays in a
 * centred column of a large phone's width, while the bar's colour and the page's picture span
 * the window.
 */
export const CONTENT_MAX_WIDTH = 600;

export type LeadingControl = { kind: "back"; onTap: () => void } | { kind: "drawer"; onTap: () => void } | null;

export interface ActivityAppBarProps {
  readonly theme: AppTheme;
  readonly title: string;
  /** Of the toolbar, below the top system inset. */
  readonly height: number;
  readonly leading: LeadingControl;
  readonly actions: readonly AppBarAction[];
  /** Offered only in the overflow menu, after the actions that overflow. */
  readonly menuActions?: readonly AppBarAction[];
  /** Laid over the bar while search is open. */
  readonly overlay?: ReactNode;
  /** The overlay is showing: what lies under it is out of reach, so nothing is found twice. */
  readonly overlayShown?: boolean;
}

export function ActivityAppBar({ theme, title, height, leading, actions, menuActions = [], overlay, overlayShown = false }: ActivityAppBarProps) {
  const style = resolveAppBarStyle(theme);
  const foreground = argbToCss(style.foreground);
  const { icons, overflow: overflowing } = layoutActions(actions);
  const overflow = [...overflowing, ...menuActions];

  return (
    <AppBar
      position="relative"
      elevation={style.elevation}
      sx={{ bgcolor: argbToCss(style.background), color: foreground, backgroundImage: "none", pt: "env(safe-area-inset-top)" }}
    >
      <Toolbar
        disableGutters
        inert={overlayShown}
        aria-hidden={overlayShown || undefined}
        sx={{ minHeight: `${height}px !important`, height, width: "100%", maxWidth: CONTENT_MAX_WIDTH, mx: "auto" }}
      >
        {leading && (
          <IconButton
            aria-label={leading.kind === "back" ? "Back" : "Open navigation menu"}
            onClick={leading.onTap}
            sx={{ width: 56, height: 56, color: "inherit" }}
          >
            <GlyphIcon glyph={leading.kind === "back" ? BACK : MENU} size={style.iconSize} color={foreground} />
          </IconButton>
        )}
        <h1
          style={{
            ...textStyleCss(style.titleStyle),
            margin: 0,
            marginInline: 16,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
        {icons.map((action) => (
          <ActionButton key={action.label} action={action} size={style.actionsIconSize} color={foreground} />
        ))}
        {overflow.length > 0 && (
          <OverflowMenu actions={overflow} size={style.actionsIconSize} color={foreground} theme={theme} />
        )}
      </Toolbar>
      {overlay}
    </AppBar>
  );
}

function ActionButton({ action, size, color }: { action: AppBarAction; size: number; color: string }) {
  // The tooltip, once its code is there, wraps the button, which is then drawn anew: the
  // keyboard focus moves on to the new one rather than being lost.
  const refocus = useRef(false);
  const keepFocus = useCallback((node: HTMLButtonElement | null) => {
    if (!node) return;
    if (refocus.current) node.focus({ preventScroll: true });
    refocus.current = false;
    return () => {
      refocus.current = node.ownerDocument.activeElement === node;
    };
  }, []);
  const button = (
    <IconButton ref={keepFocus} aria-label={action.tooltip ?? action.label} onClick={action.onTap} sx={{ color: "inherit" }}>
      <GlyphIcon glyph={action.icon} size={size} color={color} />
    </IconButton>
  );
  // The tooltip's code is fetched once the bar is on screen, not on the way to it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!action.tooltip || !drawn) return button;
  return (
    <Contained what="a tooltip" fallback={() => button}>
      <Suspense fallback={button}>
        <Tooltip title={action.tooltip}>{button}</Tooltip>
      </Suspense>
    </Contained>
  );
}

function OverflowMenu({
  actions,
  size,
  color,
  theme,
}: {
  actions: readonly AppBarAction[];
  size: number;
  color: string;
  theme: AppTheme;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: "inherit" }}
      >
        <GlyphIcon glyph={MORE} size={size} color={color} />
      </IconButton>
      {anchor && (
        <Contained what="the overflow menu" onError={() => setAnchor(null)}>
          <Suspense fallback={null}>
            <ActionMenu id={menuId} anchor={anchor} actions={actions} theme={theme} onClose={() => setAnchor(null)} />
          </Suspense>
        </Contained>
      )}
    </>
  );
}
