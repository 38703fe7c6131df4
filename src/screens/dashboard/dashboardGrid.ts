import type { DashboardCard } from "../../app";
import { StateHolder } from "../../lib/stateHolder";
import { placeTiles, type TilePlacement } from "./tileLayout";

export interface GridTile {
  readonly card: DashboardCard;
  readonly placement: TilePlacement;
}

export interface DashboardGridState {
  readonly tiles: readonly GridTile[];
  /** Rows of cells the laid-out grid is tall. */
  readonly rows: number;
}

function layout(cards: readonly DashboardCard[], columns: number): DashboardGridState {
  const placements = placeTiles(
    cards.map((card) => card.size),
    columns,
  );
  return {
    tiles: cards.map((card, i) => ({ card, placement: placements[i]! })),
    rows: Math.max(0, ...placements.map((p) => p.row + p.cells)),
  };
}

/**
 * The dashboard's working copy of its cards: a card whose ad failed is dropped and the rest are
 * laid out again, so the cards after it move up. Removals last as long as the page.
 */
export class DashboardGrid extends StateHolder<DashboardGridState> {
  private cards: readonly DashboardCard[];

  constructor(
    cards: readonly DashboardCard[],
    private readonly columns: number,
  ) {
    super(layout(cards, columns));
    this.cards = cards;
  }

  /** A card sent `NativeAdCardRemoved`. */
  remove(card: DashboardCard): void {
    if (!this.cards.includes(card)) return;
    this.cards = this.cards.filter((c) => c !== card);
    this.publish(layout(this.cards, this.columns));
  }
}
