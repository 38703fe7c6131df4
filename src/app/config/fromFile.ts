// The app's configuration records, made from its configuration file and this build's settings.
// The theme's own files rather than its index, so that the build's scripts can load this without the drawing code.
import { buildActivityTheme, buildApplicationTheme, type ThemeFields } from "../theme/themes";
import type { AppBarThemeData, AppTheme, ColorScheme, IconThemeData, RoundedBorder, TextStyle, TextTheme } from "../theme/appTheme";
import type { Argb } from "../theme/color";
import { glyph } from "../../platform/glyphs";
import { deepFreeze, FrozenMap } from "../../lib/records";
import type { AdUnitSettings } from "./adUnits";
import type { BuildSettings } from "./buildSettings";
import { ConfigError } from "./lookup";
import type { ActivityConfig, ActivityEntry, AppConfig, DashboardCard, DrawerConfig, TileSize } from "./records";
import { checkAppFile, type ActivityFile, type AppFile, type ThemeFile } from "./schema";

type CardFile = AppFile["activities"][number]["components"][string];

const argb = (text: string): Argb => Number.parseInt(text.slice(1), 16) >>> 0;

/** The fields of `value` that are set; an absent field stays absent rather than undefined. */
function defined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, item]) => item !== undefined)) as T;
}

function textStyle(style: AppFile["theme"]["textTheme"]["displayLarge"]): TextStyle {
  return { ...style, color: argb(style.color) };
}

function border(shape: AppFile["theme"]["cardTheme"]["shape"]): RoundedBorder {
  return { ...shape, borderColor: argb(shape.borderColor) };
}

function iconTheme(icons: AppFile["theme"]["iconTheme"]): IconThemeData {
  return { ...icons, color: argb(icons.color) };
}

function colorSchemeRecord({ brightness, ...colors }: NonNullable<ThemeFile["colorScheme"]>): ColorScheme {
  return { brightness, ...Object.fromEntries(Object.entries(colors).map(([role, color]) => [role, argb(color)])) } as unknown as ColorScheme;
}

function themeFields(theme: ThemeFile): Partial<ThemeFields> {
  const { colorScheme, textTheme, cardTheme, appBarTheme: bar } = theme;
  return defined({
    colorScheme: colorScheme && colorSchemeRecord(colorScheme),
    textTheme:
      textTheme &&
      (Object.fromEntries(Object.entries(textTheme).flatMap(([role, style]) => (style ? [[role, textStyle(style)]] : []))) as unknown as TextTheme),
    iconTheme: theme.iconTheme && iconTheme(theme.iconTheme),
    primaryIconTheme: theme.primaryIconTheme && iconTheme(theme.primaryIconTheme),
    cardTheme: cardTheme && { color: argb(cardTheme.color), shape: border(cardTheme.shape) },
    appBarTheme:
      bar &&
      defined<AppBarThemeData>({
        backgroundColor: bar.backgroundColor === undefined ? undefined : argb(bar.backgroundColor),
        iconTheme: bar.iconTheme && iconTheme(bar.iconTheme),
        actionsIconTheme: bar.actionsIconTheme && iconTheme(bar.actionsIconTheme),
        titleStyle: bar.titleStyle && textStyle(bar.titleStyle),
        systemBarStyle: bar.systemBarStyle && { ...bar.systemBarStyle, navigationBarColor: argb(bar.systemBarStyle.navigationBarColor) },
      }),
  });
}

function activityRecord(file: ActivityFile, appTheme: AppTheme, settings: BuildSettings): ActivityConfig {
  const common = defined({
    route: file.route,
    icon: glyph(file.icon.codePoint, file.icon.font),
    title: file.title,
    searchType: file.searchType,
    keywords: file.keywords,
    navigationType: file.navigationType,
    // A configured action would need a behaviour; the file has none to give.
    actions: [],
    theme: file.theme && buildActivityTheme(appTheme, themeFields(file.theme)),
    backgroundImage: file.backgroundImage,
    bannerEnabled: file.bannerEnabled,
    bannerPlacements: file.bannerPlacements,
    interstitialEnabled: file.interstitialEnabled,
    interstitialPlacements: file.interstitialPlacements,
    nativePlacements: file.nativePlacements,
  });
  switch (file.kindId) {
    case "audio_player_activity":
      return {
        ...common,
        kind: "AudioPlayerActivity",
        tracks: { tracks: file.tracks },
        allowSetAsNotification: file.allowSetAsNotification,
        allowSetAsAlarm: file.allowSetAsAlarm,
        reservedOptions: file.reservedOptions ?? [],
      };
    case "dashboard_activity":
      return { ...common, kind: "DashboardActivity", cards: file.cards, columns: file.columns, toolbarHeight: file.toolbarHeight };
    case "about_activity":
      return defined({
        ...common,
        kind: "AboutActivity",
        developerName: file.developerName,
        developerPageUrl: settings.developerPageUrl,
        termsUrl: settings.termsUrl,
        description: file.description,
      });
  }
}

function cardRecord(card: CardFile, holder: ActivityConfig): DashboardCard {
  const size: TileSize = { ...card.size };
  if (card.kind === "AudioPlayerTile") {
    if (holder.kind !== "AudioPlayerActivity") throw new ConfigError("An AudioPlayerTile must belong to an audio player");
    return {
      ...card,
      target: holder,
      size,
      titleStyle: textStyle(card.titleStyle),
      captionColor: argb(card.captionColor),
      cardColor: argb(card.cardColor),
      shape: border(card.shape),
    };
  }
  if (holder.kind !== "DashboardActivity") throw new ConfigError("A NativeAdCard must belong to a dashboard");
  return { ...card, owner: holder, size, backgroundColor: argb(card.backgroundColor), shape: border(card.shape) };
}

function adUnit(kind: AdUnitSettings["kind"], settings: BuildSettings): AdUnitSettings {
  const sdkKey = settings.applovinSdkKey;
  switch (kind) {
    case "AdMobInterstitialUnit":
      return { kind, unitId: settings.admobInterstitialId };
    case "AppLovinInterstitialUnit":
      return { kind, unitId: settings.applovinInterstitialId, sdkKey };
    case "AdMobBannerUnit":
      return { kind, unitId: settings.admobBannerId };
    case "AppLovinBannerUnit":
      return { kind, unitId: settings.applovinBannerId, sdkKey };
    case "AdMobNativeUnit":
      return { kind, unitId: settings.admobNativeId };
  }
}

/**
 * Checks the configuration file and builds the records from it; keys, ids and URLs come from
 * the build settings. A file that fails the check fails here, with every problem listed.
 */
export function createAppConfig(input: unknown, settings: BuildSettings): AppConfig {
  const check = checkAppFile(input);
  if (!check.ok) throw new ConfigError(`The app's configuration has problems:\n${check.problems.join("\n")}`);
  const { file } = check;

  const theme = buildApplicationTheme(themeFields(file.theme) as ThemeFields);
  const activities = file.activities.map(({ activity }) => activityRecord(activity, theme, settings));
  const byRoute = new Map(activities.map((activity) => [activity.route, activity]));
  const entries: ActivityEntry[] = file.activities.map(({ components }, index) => ({
    activity: activities[index]!,
    components: new FrozenMap(Object.entries(components).map(([key, card]) => [key, cardRecord(card, activities[index]!)])),
  }));
  const drawer: DrawerConfig = {
    ...file.drawer,
    items: file.drawer.items.map((item) => (item.kind === "link" ? { kind: "link", activity: byRoute.get(item.route)! } : item)),
  };
  const units = (list: readonly { kind: AdUnitSettings["kind"] }[]) => list.map(({ kind }) => adUnit(kind, settings));

  return deepFreeze<AppConfig>({
    name: file.name,
    appVersion: file.appVersion,
    versionCode: file.versionCode,
    packageName: file.packageName,
    builderVersion: file.builderVersion,
    activities: entries,
    theme,
    drawer,
    interstitialAds: units(file.interstitialAds),
    bannerAds: units(file.bannerAds),
    nativeAds: units(file.nativeAds),
    interstitialIntervalMs: file.interstitialIntervalMs,
    startRoute: file.startRoute,
    tracking: {
      baseUrl: settings.trackingBaseUrl,
      trackingId: settings.trackingId,
      signingKey: settings.trackingSigningKey,
      enabled: file.tracking.enabled,
    },
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    crashReporting: { buildId: settings.crashBuildId, dsn: settings.sentryDsn },
    environment: file.environment,
    projectId: settings.projectId,
  });
}
