import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import Refresh from "@mui/icons-material/Refresh";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppShell } from "../../app";
import { GlyphIcon, materialIcon } from "../../platform";
import { useHolder } from "../../lib/useHolder";
import { raiseUncaught } from "../../lib/errors";
import { pullDistance, PULL_TRIGGER } from "./pull";
import { OPEN_IN_BROWSER, openInBrowser } from "./openInBrowser";
import { WebViewController, type WebViewState } from "./webViewController";

const RELOAD = materialIcon(Refresh);
const selectStatus = (state: WebViewState) => state.status;
const selectRefreshing = (state: WebViewState) => state.refreshing;
const selectFailed = (state: WebViewState) => state.failed;
const selectOffline = (state: WebViewState) => state.offline;
const CONTROL_STYLE = {
  bgcolor: "rgba(0, 0, 0, 0.55)",
  color: "#ffffff",
  "&:hover": { bgcolor: "rgba(0, 0, 0, 0.7)" },
} as const;

export interface EmbeddedWebViewProps {
  /** The http(s) address to show; any other address loads nothing and raises an error. */
  readonly url: string;
  /** Named actions the page may call with `parent.postMessage({ handler: name }, "*")`. */
  readonly handlers?: Readonly<Record<string, () => void>>;
  /** Start from an empty cache. */
  readonly clearCache?: boolean;
}

/**
 * A web page inside the app: a progress indicator until it has loaded, the app's error page when
 * it cannot be reached (with the way out to the browser), and reload by pulling the page down or
 * with the reload button.
 */
export function EmbeddedWebView({ url, handlers, clearCache = false }: EmbeddedWebViewProps) {
  const { platform } = useAppShell();
  const surface = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<WebViewController | null>(null);
  // The page may call a handler at any time; it always reaches the latest one given.
  const latestHandlers = useRef(handlers);
  useEffect(() => {
    latestHandlers.current = handlers;
  });
  const handlerNames = Object.keys(handlers ?? {}).join("\n");

  useEffect(() => {
    let created: WebViewController;
    try {
      const forwarding = Object.fromEntries(
        (handlerNames ? handlerNames.split("\n") : []).map((name) => [name, () => latestHandlers.current?.[name]?.()]),
      );
      created = new WebViewController({ url, handlers: forwarding, clearCache });
    } catch (error) {
      // A bad address is the caller's fault: it reaches the app's error reporting and nothing loads.
      raiseUncaught(error);
      return;
    }
    created.attach(platform.embeddedBrowser.create(surface.current!, created.events));
    setController(created);
    return () => {
      created.close();
      setController(null);
    };
  }, [url, clearCache, handlerNames, platform]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div ref={surface} style={{ position: "absolute", inset: 0 }} />
      {controller && <ViewChrome controller={controller} onOpenInBrowser={() => openInBrowser(platform.urlLauncher, url)} />}
    </div>
  );
}

function ViewChrome({ controller, onOpenInBrowser }: { controller: WebViewController; onOpenInBrowser: () => void }) {
  const status = useHolder(controller, selectStatus);
  const refreshing = useHolder(controller, selectRefreshing);
  const failed = useHolder(controller, selectFailed);
  const offline = useHolder(controller, selectOffline);

  return (
    <>
      <PullToRefresh refreshing={refreshing} onRefresh={() => controller.pullToRefresh()} />
      {status === "loading" && <CentredProgress />}
      <div
        style={{
          position: "absolute",
          insetInlineEnd: 12,
          bottom: 12,
          display: "flex",
          alignItems: "center",
          gap: 8,
          fontFamily: "Roboto, sans-serif",
          fontSize: 14,
        }}
      >
        {failed && offline && (
          <span role="status" style={{ padding: "8px 14px", borderRadius: 20, background: "rgba(0, 0, 0, 0.55)", color: "#ffffff" }}>
            You are offline
          </span>
        )}
        {failed && (
          <ButtonBase onClick={onOpenInBrowser} sx={{ ...CONTROL_STYLE, height: 40, px: "16px", borderRadius: "20px", font: "inherit", fontWeight: 500 }}>
            {OPEN_IN_BROWSER}
          </ButtonBase>
        )}
        <IconButton aria-label="Reload" onClick={() => controller.reload()} sx={CONTROL_STYLE}>
          <GlyphIcon glyph={RELOAD} size={22} color="#ffffff" />
        </IconButton>
      </div>
    </>
  );
}

function CentredProgress() {
  return (
    <div
      role="progressbar"
      aria-label="Loading page"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress aria-hidden />
    </div>
  );
}

/**
 * The page inside keeps its own touches, so the pull starts on a strip along the view's top
 * edge: dragged down far enough and let go, it reloads.
 */
function PullToRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse") return;
    start.current = event.clientY;
    // Keeps the drag when the finger leaves the strip; a pointer the browser already let go of
    // cannot be captured, and the drag then simply ends with it.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      start.current = null;
    }
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(pullDistance(event.clientY - start.current));
  };
  const up = () => {
    if (start.current !== null && drag >= PULL_TRIGGER) onRefresh();
    start.current = null;
    setDrag(0);
  };

  const shown = refreshing ? PULL_TRIGGER : drag;
  return (
    <>
      <div
        data-testid="pull-to-refresh"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ position: "absolute", insetInline: 0, top: 0, height: 24, touchAction: "none" }}
      />
      {shown > 0 && (
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            transform: `translate(-50%, ${shown - 40}px)`,
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: "#ffffff",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} aria-label="Refreshing" />
          ) : (
            <GlyphIcon glyph={RELOAD} size={22} color={drag >= PULL_TRIGGER ? "#1565c0" : "#757575"} />
          )}
        </div>
      )}
    </>
  );
}
