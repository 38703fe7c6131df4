import { describe, expect, it } from "vitest";
import { dashboardCards, findEntry, type DashboardActivity, type DashboardCard } from "../../app";
import { testConfig } from "../../app/testing/fixtures";
import { DashboardGrid } from "./dashboardGrid";

const config = testConfig();
const dashboard = findEntry(config, config.startRoute)!.activity as DashboardActivity;

/** Stands in for the ads' slot: it fails for the cards listed, as an ad that does not fill. */
function failingSlots(grid: DashboardGrid, failing: (card: DashboardCard, index: number) => boolean) {
  grid.state.tiles.forEach(({ card }, index) => {
    if (card.kind === "NativeAdCard" && failing(card, index)) grid.remove(card);
  });
}

const kinds = (grid: DashboardGrid) => grid.state.tiles.map((t) => [t.card.kind, t.placement.row]);

describe("DashboardGrid", () => {
  it("lays the cards out in configuration order, each a full-width square", () => {
    const grid = new DashboardGrid(dashboardCards(config, dashboard), dashboard.columns);
    expect(kinds(grid)).toEqual([
      ["NativeAdCard", 0],
      ["AudioPlayerTile", 2],
      ["NativeAdCard", 4],
    ]);
    expect(grid.state.tiles.every((t) => t.placement.columns === 2 && t.placement.cells === 2)).toBe(true);
  });

  it.each([
    ["both ads fail: only the player card is left, at the top", () => true, [["AudioPlayerTile", 0]]],
    ["the first ad fails: the cards after it move up", (_c: DashboardCard, i: number) => i === 0, [["AudioPlayerTile", 0], ["NativeAdCard", 2]]],
    ["the last ad fails: the others stay where they were", (_c: DashboardCard, i: number) => i === 2, [["NativeAdCard", 0], ["AudioPlayerTile", 2]]],
  ])("%s", (_name, failing, expected) => {
    const grid = new DashboardGrid(dashboardCards(config, dashboard), dashboard.columns);
    failingSlots(grid, failing);
    expect(kinds(grid)).toEqual(expected);
    expect(grid.state.rows).toBe(expected.length * 2);
  });

  it("removes a card once, and leaves the configuration's list alone", () => {
    const cards = dashboardCards(config, dashboard);
    const grid = new DashboardGrid(cards, dashboard.columns);
    const first = cards[0]!;
    grid.remove(first);
    const after = grid.state;
    grid.remove(first);
    expect(grid.state).toBe(after);
    expect(dashboardCards(config, dashboard)).toHaveLength(3);
  });
});
