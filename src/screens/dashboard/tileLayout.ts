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
    const { column, row } = lowestPlace(filled, span);
    for (let c = column; c < column + span; c++) filled[c] = row + cells;
    return { column, row, columns: span, cells };
  });
}

/**
 * The start-most run of `span` columns whose highest filled row is the lowest, in one pass:
 * a sliding window keeps the candidates for its maximum, so a wide grid costs no more than
 * its width.
 */
function lowestPlace(filled: readonly number[], span: number): { column: number; row: number } {
  let column = 0;
  let row = Infinity;
  // Columns of the window whose fill no later column of it reaches, highest first.
  const peaks: number[] = [];
  let first = 0;
  for (let c = 0; c < filled.length; c++) {
    while (peaks.length > first && filled[peaks[peaks.length - 1]!]! <= filled[c]!) peaks.pop();
    peaks.push(c);
    const start = c - span + 1;
    if (peaks[first]! < start) first++;
    if (start < 0) continue;
    const top = filled[peaks[first]!]!;
    if (top < row) {
      row = top;
      column = start;
    }
  }
  return { column, row };
}
