import { dashboardCards, type AppConfig, type DashboardActivity } from "../../app";
import { loadActivitySearch, SearchBarController, SearchResultsController } from "../../analytics";
import { DashboardGrid } from "./dashboardGrid";

/** Everything one dashboard page holds while it lives. */
export interface DashboardPageState {
  readonly grid: DashboardGrid;
  readonly results: SearchResultsController;
  readonly bar: SearchBarController;
  /** The grid's scroll position, kept under the page's "dashboard" key while results cover it. */
  readonly scroll: Map<string, number>;
  close(): void;
}

export function createDashboardPageState(config: AppConfig, dashboard: DashboardActivity): DashboardPageState {
  const grid = new DashboardGrid(dashboardCards(config, dashboard), dashboard.columns);
  const activities = config.activities.map((entry) => entry.activity);
  const results = new SearchResultsController(dashboard.searchType, activities, loadActivitySearch);
  const bar = new SearchBarController(results);
  return {
    grid,
    results,
    bar,
    scroll: new Map(),
    close() {
      for (const holder of [bar, results, grid]) holder.close();
    },
  };
}
