import { useCallback } from "react";
import type { AudioPlayerTile, DashboardCard, FrameSlots, NativeAdCard } from "../../app";
import { useHolder } from "../../lib/useHolder";
import { AudioPlayerCard, NativeAdCardView } from "./cards";
import type { DashboardGrid, DashboardGridState } from "./dashboardGrid";

const selectGrid = (state: DashboardGridState) => state;

export interface DashboardGridViewProps {
  readonly grid: DashboardGrid;
  readonly columns: number;
  readonly NativeAdSlot: FrameSlots["NativeAdSlot"];
  readonly onOpen: (tile: AudioPlayerTile) => void;
}

/** The staggered card grid: a cell is one column wide and as tall as it is wide. */
export function DashboardGridView({ grid, columns, NativeAdSlot, onOpen }: DashboardGridViewProps) {
  const { tiles, rows } = useHolder(grid, selectGrid);
  const onRemoved = useCallback((card: NativeAdCard) => grid.remove(card), [grid]);
  return (
    <div style={{ containerType: "inline-size" }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${rows}, calc(100cqw / ${columns}))`,
        }}
      >
        {tiles.map(({ card, placement }) => (
          <div
            key={cardKey(card)}
            style={{
              position: "relative",
              gridColumn: `${placement.column + 1} / span ${placement.columns}`,
              gridRow: `${placement.row + 1} / span ${placement.cells}`,
            }}
          >
            {card.kind === "AudioPlayerTile" ? (
              <AudioPlayerCard tile={card} onOpen={onOpen} />
            ) : (
              <NativeAdCardView card={card} Slot={NativeAdSlot} onRemoved={onRemoved} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

// Cards are configuration records without ids of their own; the records themselves are stable.
const keys = new WeakMap<DashboardCard, number>();
let nextKey = 1;
function cardKey(card: DashboardCard): number {
  let key = keys.get(card);
  if (key === undefined) keys.set(card, (key = nextKey++));
  return key;
}
