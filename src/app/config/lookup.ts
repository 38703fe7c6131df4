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

/** Why a card reference cannot be resolved, or null when it can. */
function cardReferenceProblem(config: AppConfig, ref: DashboardCardRef): string | null {
  const entry = findEntry(config, ref.route);
  if (!entry) return `no activity has the route "${ref.route}"`;
  if (!entry.components.has(ref.key)) return `the activity "${ref.route}" has no component "${ref.key}"`;
  return null;
}

/**
 * Checks what the rest of the app relies on and returns the configuration unchanged; a broken
 * configuration fails here, at start, rather than as a blank page later.
 */
export function validateAppConfig(config: AppConfig): AppConfig {
  for (const { activity } of config.activities) {
    if (activity.kind !== "DashboardActivity") continue;
    activity.cards.forEach((ref, index) => {
      const problem = cardReferenceProblem(config, ref);
      if (problem) {
        throw new ConfigError(
          `Dashboard "${activity.route}" card ${index + 1} (route "${ref.route}", key "${ref.key}"): ${problem}`,
        );
      }
    });
  }
  if (!findEntry(config, config.startRoute)) {
    throw new ConfigError(`The start route "${config.startRoute}" names no activity`);
  }
  return config;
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
