// This build's configuration: the records the generator produced for Velmora Tunes. Keys, ids and
// URLs come from the build settings.
import { applicationTheme, audioPlayerTheme, dashboardTheme, type RoundedBorder } from "../theme";
import { glyph } from "../../platform/iconFonts";
import { deepFreeze } from "../../lib/records";
import type { BuildSettings } from "./buildSettings";
import { validateAppConfig } from "./lookup";
import type {
  AboutActivity,
  AppConfig,
  AudioPlayerActivity,
  AudioPlayerTile,
  DashboardActivity,
  NativeAdCard,
  TileSize,
  Track,
} from "./records";

const TRACK_TITLE = "Velmora Tunes - Lantern Songs";
const PLAYER_ASSETS = "downloaded_assets/audioplayer_1639543185_9dc40c987e";

const cardShape: RoundedBorder = { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a };
const fullWidthSquare: TileSize = { columns: 2, cells: 2 };

function assetTrack(file: string, artist: string): Track {
  return { sourceType: "assets", path: `${PLAYER_ASSETS}/${file}`, metadata: { title: TRACK_TITLE, artist } };
}

export function createAppConfig(settings: BuildSettings): AppConfig {
  const audioPlayer: AudioPlayerActivity = {
    kind: "AudioPlayerActivity",
    route: "/audioplayer_1639543185_9dc40c987e",
    icon: glyph(0xf001, "fontAwesomeSolid"),
    title: "(PLAY) Velmora Tunes",
    searchType: "none",
    keywords: [
      "audio",
      "player",
      "part 1",
      TRACK_TITLE,
      "Part 1",
      "part 2",
      TRACK_TITLE,
      "Part 2",
      "part 3",
      TRACK_TITLE,
      "Part 3",
      "part 4",
      TRACK_TITLE,
      "Part 4",
    ],
    navigationType: "backButton",
    actions: [],
    theme: audioPlayerTheme,
    backgroundImage: `${PLAYER_ASSETS}/file_1639544412608.png`,
    bannerEnabled: true,
    bannerPlacements: ["adMobBanner"],
    interstitialEnabled: true,
    interstitialPlacements: ["adMobInterstitial"],
    tracks: {
      tracks: [
        assetTrack("file_1639543427064.mp3", "Part 1"),
        assetTrack("file_1639543369841.mp3", "Part 2"),
        assetTrack("file_1639543247219.mp3", "Part 3"),
        assetTrack("file_1639543247575.mp3", "Part 4"),
      ],
    },
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
    reservedOptions: [false, true, false, false, true, true, true, false],
  };

  const dashboard: DashboardActivity = {
    kind: "DashboardActivity",
    route: "/dashboard_1639542609_631558ad48",
    icon: glyph(0xf00a, "fontAwesomeSolid"),
    title: "Dashboard",
    searchType: "activityTags",
    keywords: [],
    navigationType: "backButton",
    actions: [],
    theme: dashboardTheme,
    bannerEnabled: true,
    bannerPlacements: ["adMobBanner"],
    interstitialEnabled: true,
    interstitialPlacements: ["adMobInterstitial"],
    nativePlacements: ["adMobNative", "facebookNative"],
    cards: [
      { route: "/dashboard_1639542609_631558ad48", key: "nativeadcard_1639543784_8532a08642" },
      { route: "/audioplayer_1639543185_9dc40c987e", key: "/dashboard_1639542609_631558ad48" },
      { route: "/dashboard_1639542609_631558ad48", key: "nativeadcard_1639544533_25462692b4" },
    ],
    columns: 2,
    toolbarHeight: 56,
  };

  const about: AboutActivity = {
    kind: "AboutActivity",
    route: "/about",
    icon: glyph(0xf129, "fontAwesomeSolid"),
    title: "About",
    searchType: "none",
    keywords: [],
    navigationType: "null",
    actions: [],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialEnabled: false,
    interstitialPlacements: [],
    developerName: "Halvenmark",
    developerPageUrl: settings.developerPageUrl,
    termsUrl: settings.termsUrl,
  };

  const playerTile: AudioPlayerTile = {
    kind: "AudioPlayerTile",
    target: audioPlayer,
    size: fullWidthSquare,
    image: `${PLAYER_ASSETS}/file_1639545034316.png`,
    title: "(PLAY) Velmora Tunes",
    titleStyle: { fontFamily: "Lato", fontWeight: 700, fontSize: 25, color: 0x00ffffff, fontStyle: "normal" },
    captionColor: 0x00020202,
    cardColor: 0xffb5daea,
    shape: cardShape,
    margin: 5,
  };

  const nativeCard = (key: string, file: string): NativeAdCard => ({
    kind: "NativeAdCard",
    owner: dashboard,
    backgroundColor: 0xffb5daea,
    shape: cardShape,
    margin: 6,
    backgroundImage: `downloaded_assets/${key}/${file}`,
    size: fullWidthSquare,
  });

  const sdkKey = settings.applovinSdkKey;
  return validateAppConfig(
    deepFreeze<AppConfig>({
      name: "Velmora Tunes",
      appVersion: "1.0.2",
      versionCode: 1004,
      packageName: "com.quillbrook.velmoratunes",
      builderVersion: "2.65.3",
      activities: [
        { activity: audioPlayer, components: new Map([[dashboard.route, playerTile]]) },
        {
          activity: dashboard,
          components: new Map([
            ["nativeadcard_1639543784_8532a08642", nativeCard("nativeadcard_1639543784_8532a08642", "file_1639545801969.png")],
            ["nativeadcard_1639544533_25462692b4", nativeCard("nativeadcard_1639544533_25462692b4", "file_1639544544501.png")],
          ]),
        },
        { activity: about, components: new Map() },
      ],
      theme: applicationTheme,
      drawer: {
        headerTitle: "Header Title",
        headerSubtitle: "",
        items: [
          { kind: "link", activity: dashboard },
          { kind: "divider", height: 10, thickness: 1, indent: 15 },
          { kind: "link", activity: audioPlayer },
        ],
      },
      interstitialAds: [
        { kind: "AdMobInterstitialUnit", unitId: settings.admobInterstitialId },
        { kind: "AppLovinInterstitialUnit", unitId: settings.applovinInterstitialId, sdkKey },
      ],
      bannerAds: [
        { kind: "AdMobBannerUnit", unitId: settings.admobBannerId },
        { kind: "AppLovinBannerUnit", unitId: settings.applovinBannerId, sdkKey },
      ],
      nativeAds: [{ kind: "AdMobNativeUnit", unitId: settings.admobNativeId }],
      interstitialIntervalMs: 120000,
      startRoute: "/dashboard_1639542609_631558ad48",
      tracking: {
        baseUrl: settings.trackingBaseUrl,
        trackingId: settings.trackingId,
        signingKey: settings.trackingSigningKey,
        enabled: true,
      },
      flurryAndroidKey: settings.flurryAndroidKey,
      flurryIosKey: settings.flurryIosKey,
      crashReporting: { buildId: settings.crashBuildId, dsn: settings.sentryDsn },
      environment: "production",
      projectId: settings.projectId,
    }),
  );
}
