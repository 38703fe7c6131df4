import type { AppTheme, RoundedBorder, TextStyle } from "../theme";
import type { Glyph } from "../../platform/glyphs";
import type { AdUnitSettings } from "./adUnits";

export type SearchType = "none" | "activityTags" | "ecommerce";

export type ActivityKind = "AudioPlayerActivity" | "DashboardActivity" | "AboutActivity";

/** An app bar action: an icon button and the same action as an overflow-menu entry. */
export interface AppBarAction {
  readonly icon: Glyph;
  readonly tooltip?: string;
  /** The overflow-menu label; also the accessible name of the icon button. */
  readonly label: string;
  readonly onTap: () => void;
}

interface ActivityFields {
  readonly route: string;
  readonly icon: Glyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  /** "backButton", "drawer" or "none"; any other text behaves as "backButton". */
  readonly navigationType: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  /** Asset key of the picture painted behind the whole page. */
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialEnabled: boolean;
  readonly interstitialPlacements: readonly string[];
  readonly nativePlacements?: readonly string[];
}

export type AudioSourceType = "assets" | "url";

/** Position of each source type in its enumeration; the playable-item conversion switches on it. */
export const audioSourceTypeIndex: Readonly<Record<AudioSourceType, number>> = { assets: 0, url: 1 };

export interface TrackMetadata {
  /** Generated, left empty by this configuration and never read. */
  readonly subtitle?: string;
  readonly title: string;
  readonly artist: string;
  /** Generated, left empty by this configuration and never read. */
  readonly description?: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset key for `assets`, full http(s) URL for `url`. */
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface TrackList {
  readonly tracks: readonly Track[];
}

export interface AudioPlayerActivity extends ActivityFields {
  readonly kind: "AudioPlayerActivity";
  readonly tracks: TrackList;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
  /** Eight further generated options that nothing reads; they only take part in equality. */
  readonly reservedOptions: readonly boolean[];
}

export interface DashboardCardRef {
  /** Route of the entry whose components hold the card. */
  readonly route: string;
  /** Component key inside that entry. */
  readonly key: string;
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: "DashboardActivity";
  readonly cards: readonly DashboardCardRef[];
  readonly columns: number;
  readonly toolbarHeight: number;
}

export interface AboutActivity extends ActivityFields {
  readonly kind: "AboutActivity";
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
  /** Text under the developer's page button; absent means none. */
  readonly description?: string;
}

export type ActivityConfig = AudioPlayerActivity | DashboardActivity | AboutActivity;

const kindTexts: Readonly<Record<ActivityKind, { kindId: string; pageLabel: string }>> = {
  AudioPlayerActivity: { kindId: "audio_player_activity", pageLabel: "Audio player page" },
  DashboardActivity: { kindId: "dashboard_activity", pageLabel: "Dashboard page" },
  AboutActivity: { kindId: "about_activity", pageLabel: "About page" },
};

export function kindId(activity: ActivityConfig): string {
  return kindTexts[activity.kind].kindId;
}

/** The accessibility label of the activity's page. */
export function pageLabel(activity: ActivityConfig): string {
  return kindTexts[activity.kind].pageLabel;
}

/** The leading control the app bar shows; unknown texts (including "null") act as "backButton". */
export function effectiveNavigationType(activity: ActivityConfig): "backButton" | "drawer" | "none" {
  return activity.navigationType === "drawer" || activity.navigationType === "none"
    ? activity.navigationType
    : "backButton";
}

/** Columns spanned across and cells along the scroll axis. */
export interface TileSize {
  readonly columns: number;
  readonly cells: number;
}

export interface AudioPlayerTile {
  readonly kind: "AudioPlayerTile";
  readonly target: AudioPlayerActivity;
  readonly size: TileSize;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly captionColor: number;
  readonly cardColor: number;
  readonly shape: RoundedBorder;
  readonly margin: number;
}

export interface NativeAdCard {
  readonly kind: "NativeAdCard";
  readonly owner: DashboardActivity;
  readonly backgroundColor: number;
  readonly shape: RoundedBorder;
  readonly margin: number;
  readonly backgroundImage: string;
  readonly size: TileSize;
}

export type DashboardCard = AudioPlayerTile | NativeAdCard;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Cards this activity contributes to the dashboard, by component key. */
  readonly components: ReadonlyMap<string, DashboardCard>;
}

export interface DrawerLink {
  readonly kind: "link";
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly (DrawerLink | DrawerDivider)[];
}

export interface TrackingSettings {
  readonly baseUrl: string;
  readonly trackingId: string;
  /** Key of the impression-report signature; never sent, printed or logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  /** Decimal text; also the crash-report user id. */
  readonly buildId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly name: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly AdUnitSettings[];
  readonly bannerAds: readonly AdUnitSettings[];
  readonly nativeAds: readonly AdUnitSettings[];
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly tracking: TrackingSettings;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly crashReporting: CrashReportingSettings;
  readonly environment: string;
  readonly projectId: string;
}
