import Close from "@mui/icons-material/Close";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Download from "@mui/icons-material/Download";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { GlyphIcon, materialIcon } from "../../platform";
import type { DownloadsState } from "../trackDownloads";
import { useDownloadsState, usePlayerScreen } from "./PlayerContext";

const DOWNLOAD = materialIcon(Download);
const CANCEL = materialIcon(Close);
const REMOVE = materialIcon(DeleteOutlined);

/** The edge of the control's square. */
const SIZE = 40;
/** The progress ring, just inside the square. */
const RING = SIZE - 4;

export interface DownloadControlProps {
  readonly assetKey: string;
  /** The track as its row names it. */
  readonly title: string;
  readonly color: string;
}

/**
 * A playlist row's download: a button that starts it, its progress ring with a button that
 * cancels it, and once the track is kept, a button that removes it.
 */
export function DownloadControl({ assetKey, title, color }: DownloadControlProps) {
  const { downloads } = usePlayerScreen();
  const { loaded, kept, progress } = useDownloadsState((s: DownloadsState) => ({
    loaded: s.loaded,
    kept: s.downloaded.includes(assetKey),
    progress: s.progress[assetKey],
  }));
  // Until the device has said what it keeps, any button could be the wrong one.
  if (!loaded) return null;
  const downloading = progress !== undefined;
  const action = downloading
    ? { label: `Cancel download of ${title}`, glyph: CANCEL, run: () => downloads.cancel(assetKey) }
    : kept
      ? { label: `Remove download of ${title}`, glyph: REMOVE, run: () => void downloads.remove(assetKey) }
      : { label: `Download ${title}`, glyph: DOWNLOAD, run: () => void downloads.download(assetKey) };
  // One button throughout, so the keyboard focus stays on it as the download moves along.
  return (
    <div style={{ position: "relative", width: SIZE, height: SIZE, display: "grid", placeItems: "center" }}>
      {downloading && (
        <>
          <CircularProgress aria-hidden variant="determinate" value={100} size={RING} thickness={3} sx={{ position: "absolute", color, opacity: 0.25 }} />
          <CircularProgress
            aria-label={`Downloading ${title}`}
            variant={progress === null ? "indeterminate" : "determinate"}
            value={progress ?? 0}
            size={RING}
            thickness={3}
            sx={{ position: "absolute", color }}
          />
        </>
      )}
      <IconButton aria-label={action.label} onClick={action.run} sx={{ padding: downloading ? "7px" : "9px" }}>
        <GlyphIcon glyph={action.glyph} size={downloading ? 18 : 22} color={color} />
      </IconButton>
    </div>
  );
}
