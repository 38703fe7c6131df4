import { useEffect, useMemo, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { PlayerViewState } from "../playerState";
import { useAppTheme, usePlayerState } from "./PlayerContext";

interface ArtworkFields {
  readonly itemId: string | undefined;
  readonly artwork: Uint8Array | null;
  readonly status: PlayerViewState["playerStatus"];
  readonly isActive: boolean;
}

const select = (s: PlayerViewState): ArtworkFields => ({
  itemId: s.currentItem?.id,
  artwork: s.artwork,
  status: s.playerStatus,
  isActive: s.isActive,
});

const ARTWORK_STATUSES = new Set(["imageLoading", "imageChanged", "imageError"]);

// Redrawn for a new item or picture, and for the artwork statuses; a player error leaves it as it is.
const equals = (a: ArtworkFields, b: ArtworkFields) =>
  a.itemId === b.itemId &&
  a.artwork === b.artwork &&
  a.isActive === b.isActive &&
  (!ARTWORK_STATUSES.has(b.status) || a.status === b.status);

/**
 * The artwork's square: the width of the page's content (the picture area's, a container)
 * divided by 1.3, and never taller than the picture area.
 */
export const ARTWORK_BOX = "min(100cqw / 1.3, 100cqh)";

/** The current item's embedded picture, or a spinner while it is extracted. */
export function ArtworkView() {
  const { artwork, status, isActive } = usePlayerState(select, equals);
  if (!isActive) return null;
  if (status === "imageLoading") {
    return (
      <div style={{ width: 100, height: 100, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading artwork" />
      </div>
    );
  }
  if (status === "imageChanged" && artwork) return <Picture bytes={artwork} />;
  return null;
}

const decoded = new WeakSet<Uint8Array>();

function Picture({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [fadeIn] = useState(() => !decoded.has(bytes));
  const radius = useAppTheme().cardTheme.shape.cornerRadius;
  return (
    <div
      style={{
        width: ARTWORK_BOX,
        height: ARTWORK_BOX,
        borderRadius: radius,
        overflow: "hidden",
        background: "transparent",
      }}
    >
      <img
        src={url}
        alt="Track artwork"
        onLoad={() => decoded.add(bytes)}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          display: "block",
          animation: fadeIn ? "player-artwork-in 500ms cubic-bezier(0, 0, 0.58, 1) both" : undefined,
        }}
      />
    </div>
  );
}
