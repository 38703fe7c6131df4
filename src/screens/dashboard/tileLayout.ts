import type { TileSize } from "../../app";

/** Where a tile sits in the grid: first column and first cell row, both from 0, and its span. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly cells: number;
}

/**
 * Staggered placement of tiles of mixed sizes, in order: each tile goes where its columns are
 * free the earliest (the start-most such place on a tie), so short tiles fill the gaps beside
 * tall ones. A tile wider than the grid is narrowed to it; cell counts round up to whole cells.
 */
export function placeTiles(sizes: readonly TileSize[], columns: number): TilePlacement[] {
  const width = Math.max(1, Math.floor(columns));
  const filled = new Array<number>(width).fill(0);
  return sizes.map((size) => {
    const span = Math.min(width, Math.max(1, Math.floor(size.columns)));
    const cells = Math.max(1, Math.ceil(size.cells));
    let column = 0;
    let row = Infinity;
    for (let start = 0; start + span <= width; start++) {
      const top = Math.max(...filled.slice(start, start + span));
      if (top < row) {
        row = top;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) filled[c] = row + cells;
    return { column, row, columns: span, cells };
  });
}
