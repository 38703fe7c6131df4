// The build draws the start page's first frame from the configuration into index.html, with the
// app's own components, so the first paint is the page itself rather than a launch screen. It
// runs in Node at build time only: the platform is the in-memory one, and nothing starts.
import { prerender } from "react-dom/static";
import type { Theme } from "@mui/material/styles";
import {
  ActivityNavigator,
  AppRoot,
  RIGHT_TO_LEFT_LANGUAGES,
  buildSettings,
  createAppConfig,
  createAppShell,
  loadEmotionCache,
  findEntry,
  logUsageEvent,
  shellServices,
  type AppFile,
} from "./app";
import { toMuiTheme } from "./app/theme";
import { createFakePlatform, MemoryPreferences } from "./platform/fakes";
import { createTestAdNetwork, parseTestAdSettings } from "./platform/ads/testNetwork";
import { AdManager } from "./ads";
import { dashboardPictures } from "./screens";
import { frameSlots, pages } from "./composition";
import { routeAddress } from "./platform/web/routeAddresses";

export interface PrerenderedStartPage {
  /** The markup of the app's root, as the live page's first frame draws it. */
  readonly html: string;
  /** The style rules the markup uses, by the names the app's style cache gives them. */
  readonly styles: { readonly key: string; readonly names: readonly string[]; readonly css: string };
  /** Addresses of the pictures the page shows. */
  readonly pictures: readonly string[];
  /** The colours of the progress bar a tap waiting for the app shows, as the theme's LinearProgress has them. */
  readonly progress: { readonly bar: string; readonly track: string };
  /** What the page's inline script needs to tell whether the first frame is this page: the addresses it is drawn for. */
  readonly choice: { readonly routes: readonly string[]; readonly rightToLeftLanguages: readonly string[] };
}

/**
 * The start page as the app draws it on a left-to-right device with the consent question
 * answered and the ads still loading; null when the start page is not one the build can draw.
 */
export async function prerenderStartPage(appFile: AppFile): Promise<PrerenderedStartPage | null> {
  const config = createAppConfig(appFile, buildSettings);
  const start = findEntry(config, config.startRoute)?.activity;
  if (start?.kind !== "DashboardActivity") return null;

  // The ad slots come from the app's own test ad network, so they take the room they take live;
  // nothing full-screen is ever shown here.
  const { settings } = parseTestAdSettings({
    placements: buildSettings.testAds,
    latencyMs: buildSettings.testAdsLatencyMs,
    startMs: buildSettings.testAdsStartMs,
  });
  const platform = {
    ...createFakePlatform(),
    ...createTestAdNetwork(settings, new MemoryPreferences(), { prepare: () => {}, showInterstitial: () => {}, showConsentForm: () => {} }),
  };
  const { crashReporting } = shellServices;
  const activityNavigator = new ActivityNavigator({ logUsageEvent, reporter: crashReporting });
  const shell = createAppShell({ config, platform, activityNavigator, crashReporting });
  const ads = new AdManager({
    platform,
    createTrackingClient: () => {
      throw new Error("The build starts no ads");
    },
    crashReporting,
    logUsageEvent,
  });
  ads.showSlotsLoading(config);

  // The cache keeps each rule it is given instead of writing it beside the markup.
  const cache = await loadEmotionCache(shell.locale.direction);
  cache.compat = true;
  const { prelude } = await prerender(<AppRoot shell={shell} pages={pages} slots={frameSlots(ads)} styleCache={cache} />);
  const html = await new Response(prelude).text();
  const rules = Object.entries(cache.inserted).filter((entry): entry is [string, string] => typeof entry[1] === "string");
  return {
    html,
    styles: { key: cache.key, names: rules.map(([name]) => name), css: rules.map(([, css]) => css).join("") },
    pictures: dashboardPictures(config, start),
    progress: progressColors(toMuiTheme(start.theme ?? config.theme, shell.locale.direction)),
    choice: {
      routes: ["/", config.startRoute].map((route) => routeAddress(import.meta.env.BASE_URL, route)),
      rightToLeftLanguages: [...RIGHT_TO_LEFT_LANGUAGES],
    },
  };
}

function progressColors(theme: Theme): PrerenderedStartPage["progress"] {
  const bar = theme.palette.primary.main;
  return { bar, track: theme.palette.mode === "light" ? theme.lighten(bar, 0.62) : theme.darken(bar, 0.5) };
}
