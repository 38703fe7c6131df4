import { describe, expect, it } from "vitest";
import { placeTiles } from "./tileLayout";

const tile = (columns: number, cells: number) => ({ columns, cells });
const at = (column: number, row: number, columns: number, cells: number) => ({ column, row, columns, cells });

describe("placeTiles", () => {
  it.each([
    ["full-width squares stack", [tile(2, 2), tile(2, 2), tile(2, 2)], 2, [at(0, 0, 2, 2), at(0, 2, 2, 2), at(0, 4, 2, 2)]],
    ["halves fill a row, then the next", [tile(1, 1), tile(1, 1), tile(1, 1)], 2, [at(0, 0, 1, 1), at(1, 0, 1, 1), at(0, 1, 1, 1)]],
    [
      "a short tile fills the gap beside a tall one",
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(2, 1)],
      2,
      [at(0, 0, 1, 2), at(1, 0, 1, 1), at(1, 1, 1, 1), at(0, 2, 2, 1)],
    ],
    ["a wide tile waits for all its columns", [tile(1, 1), tile(2, 1)], 2, [at(0, 0, 1, 1), at(0, 1, 2, 1)]],
    ["too wide a tile is narrowed to the grid", [tile(3, 1)], 2, [at(0, 0, 2, 1)]],
    ["a fraction of a cell takes a whole one", [tile(1, 1.5), tile(1, 1)], 2, [at(0, 0, 1, 2), at(1, 0, 1, 1)]],
    [
      "three columns take the earliest free place",
      [tile(2, 1), tile(1, 2), tile(1, 1), tile(2, 1)],
      3,
      [at(0, 0, 2, 1), at(2, 0, 1, 2), at(0, 1, 1, 1), at(0, 2, 2, 1)],
    ],
  ])("%s", (_name, sizes, columns, expected) => {
    expect(placeTiles(sizes, columns)).toEqual(expected);
  });

  it("lays out a grid far wider than any screen in time linear in its width", () => {
    const width = 1_000_000;
    const started = performance.now();
    const placed = placeTiles([tile(width, 1), tile(width / 2, 1), tile(1, 3), tile(width / 2, 1)], width);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(placed).toEqual([at(0, 0, width, 1), at(0, 1, width / 2, 1), at(width / 2, 1, 1, 3), at(0, 2, width / 2, 1)]);
  });

  it("places nothing for no tiles", () => {
    expect(placeTiles([], 2)).toEqual([]);
  });
});
