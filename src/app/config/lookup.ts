import type { ActivityEntry, AppConfig, DashboardActivity, DashboardCard, DashboardCardRef } from "./records";

/** The first entry whose activity route is exactly `route`. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function findCard(config: AppConfig, ref: DashboardCardRef): DashboardCard | undefined {
  return findEntry(config, ref.route)?.components.get(ref.key);
}

export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

// Kept with the dashboard record it was resolved for.
const resolvedCards = new WeakMap<DashboardActivity, DashboardCard[]>();

/**
 * The dashboard's cards in display order, resolved on first use and kept: later calls return
 * the same list, from which the dashboard may remove cards.
 */
export function dashboardCards(config: AppConfig, dashboard: DashboardActivity): DashboardCard[] {
  let cards = resolvedCards.get(dashboard);
  if (!cards) {
    cards = dashboard.cards.map((ref) => {
      const card = findCard(config, ref);
      if (!card) throw new ConfigError(`Dashboard card (route "${ref.route}", key "${ref.key}") does not exist`);
      return card;
    });
    resolvedCards.set(dashboard, cards);
  }
  return cards;
}
