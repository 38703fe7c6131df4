import { assetUrl, dashboardCards, type AppConfig, type DashboardActivity } from "../../app";

/** Addresses of the pictures the dashboard's cards show, in the order it shows them. */
export function dashboardPictures(config: AppConfig, dashboard: DashboardActivity): string[] {
  return dashboardCards(config, dashboard).map((card) => assetUrl(card.kind === "AudioPlayerTile" ? card.image : card.backgroundImage));
}
