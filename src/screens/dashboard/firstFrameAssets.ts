import { assetUrl, dashboardCards, type AppConfig, type DashboardActivity } from "../../app";
import { fontStack, resolveAppBarStyle } from "../../app/theme";
import { ICON_FONT_FACES } from "../../platform";

export interface FirstFrameAssets {
  /** Addresses of the pictures, in the order the page shows them. */
  readonly pictures: readonly string[];
  /** CSS font shorthands of the faces, for `document.fonts.load`. */
  readonly fonts: readonly string[];
}

/**
 * What the dashboard's first frame draws from the network: its cards' pictures, the face of the
 * app bar's title and the icon font of the app bar's buttons.
 */
export function dashboardFirstFrameAssets(config: AppConfig, dashboard: DashboardActivity): FirstFrameAssets {
  const title = resolveAppBarStyle(dashboard.theme ?? config.theme).titleStyle;
  const icons = ICON_FONT_FACES.materialIcons;
  return {
    pictures: dashboardCards(config, dashboard).map((card) => assetUrl(card.kind === "AudioPlayerTile" ? card.image : card.backgroundImage)),
    fonts: [
      `${title.fontStyle} ${title.fontWeight} ${title.fontSize}px ${fontStack(title.fontFamily)}`,
      `${icons.weight} 24px "${icons.family}"`,
    ],
  };
}
