// A new app's folder, the smallest one that checks, builds and plays: a dashboard with one card
// that opens a player of one track, and About. The track, the card's picture and the icons are
// placeholders made here (a silent MP3, plain PNGs) for the builder to replace with their own.
// Run by `npm run new-app` (scripts/new-app.mjs).
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { AppFile } from "../src/app/config/schema";
import { ABOUT_ROUTE } from "../src/app/config/schema";
import { APP_ICONS, ICON_SIDES, SCHEMA_FILE } from "./appConfig";
import { png, type Rgb } from "./png";
import { silentMp3 } from "./silentMp3.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A refusal, with the message the command stops with. */
export class NewAppRefused extends Error {
  override readonly name = "NewAppRefused";
}

export interface NewApp {
  /** The app's configuration file. */
  readonly configFile: string;
  readonly packageName: string;
  /** The keys of the files written beside it. */
  readonly files: readonly string[];
}

const PLACEHOLDER_TRACK_SECONDS = 10;
/** Shown on the About page under the app's name until the builder gives theirs. */
export const PLACEHOLDER_DEVELOPER = "Developer name";

// The sides of the icons whose side the check leaves open; the others have the one it asks for.
const OPEN_ICON_SIDES: Readonly<Record<string, number>> = { "icons/favicon.png": 64, "icons/apple-touch-icon.png": 180 };

// A light theme on Material's blue and teal; the icons and the card's picture take its colours.
const PRIMARY: Rgb = [0x15, 0x65, 0xc0];
const SECONDARY: Rgb = [0x00, 0x89, 0x7b];
const INK = "#FF1C1B1F";
const WHITE = "#FFFFFFFF";

const argbText = ([red, green, blue]: Rgb) => `#FF${[red, green, blue].map((part) => part.toString(16).padStart(2, "0")).join("").toUpperCase()}`;

/**
 * The package name made from the app's name: "com.example." and its letters and digits, lower
 * case and without accents. A placeholder: the publisher's own reverse domain replaces it.
 */
export function placeholderPackageName(name: string): string {
  const word = name
    .normalize("NFKD")
    .replace(/[^A-Za-z0-9]/g, "")
    .toLowerCase();
  // A step of a package name starts with a letter.
  return `com.example.${/^[a-z]/.test(word) ? word : `app${word}`}`;
}

const textStyle = (fontSize: number, fontWeight: number, color = INK) => ({ fontFamily: "Roboto", fontWeight, fontSize, color, fontStyle: "normal" as const });

/** The app's theme: the 2018 Material type scale in Roboto, on the colours above. */
function theme(): AppFile["theme"] {
  return {
    colorScheme: {
      brightness: "light",
      primary: argbText(PRIMARY),
      onPrimary: WHITE,
      primaryContainer: "#FFBBDEFB",
      secondary: argbText(SECONDARY),
      onSecondary: WHITE,
      secondaryContainer: "#FFB2DFDB",
      error: "#FFB00020",
      onError: WHITE,
      background: "#FFFAFAFA",
      onBackground: INK,
      surface: WHITE,
      onSurface: INK,
    },
    textTheme: {
      displayLarge: textStyle(96, 300),
      displayMedium: textStyle(60, 300),
      displaySmall: textStyle(48, 400),
      headlineMedium: textStyle(34, 400),
      headlineSmall: textStyle(24, 400),
      titleLarge: textStyle(20, 500),
      titleMedium: textStyle(16, 400),
      titleSmall: textStyle(14, 500),
      bodyLarge: textStyle(16, 400),
      bodyMedium: textStyle(14, 400),
      bodySmall: textStyle(12, 400),
      labelLarge: textStyle(14, 500),
      labelSmall: textStyle(10, 400),
    },
    iconTheme: { size: 24, color: INK, opacity: 1 },
    primaryIconTheme: { size: 24, color: WHITE, opacity: 1 },
    cardTheme: { color: WHITE, shape: { cornerRadius: 12, borderWidth: 0, borderColor: "#00000000" } },
  };
}

/** Ten random lower-case hex digits, as a generated route ends with. */
const routeHex = () => randomBytes(5).toString("hex");

/** The configuration and its placeholder files, by key. */
function appFiles(name: string, schema: string): { file: AppFile; files: [string, Buffer][] } {
  const now = Date.now();
  const seconds = Math.floor(now / 1000);
  const dashboard = `/dashboard_${seconds}_${routeHex()}`;
  const player = `/audioplayer_${seconds}_${routeHex()}`;
  const assets = `downloaded_assets${player}`;
  const track = `${assets}/track_${now}.mp3`;
  const tile = `${assets}/tile_${now}.png`;
  // The card's picture, a gradient from the primary colour to the secondary, is the track's cover too.
  const blend = (index: 0 | 1 | 2, at: number) => Math.round(PRIMARY[index] + (SECONDARY[index] - PRIMARY[index]) * at);
  const picture = png(512, 512, (x, y) => [blend(0, (x + y) / 1022), blend(1, (x + y) / 1022), blend(2, (x + y) / 1022)]);
  const noAds = { bannerEnabled: false, bannerPlacements: [], interstitialEnabled: false, interstitialPlacements: [] };
  const ads = { bannerEnabled: true, bannerPlacements: ["adMobBanner" as const], interstitialEnabled: true, interstitialPlacements: ["adMobInterstitial" as const] };
  const file = {
    $schema: schema,
    name,
    appVersion: "1.0.0",
    versionCode: 1,
    packageName: placeholderPackageName(name),
    // What made it is this project.
    builderVersion: (JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")) as { version: string }).version,
    activities: [
      {
        activity: {
          kindId: "dashboard_activity",
          route: dashboard,
          icon: { codePoint: 0xf00a, font: "fontAwesomeSolid" },
          title: name,
          searchType: "none",
          keywords: [],
          navigationType: "backButton",
          ...ads,
          cards: [{ route: player, key: dashboard }],
          columns: 2,
          toolbarHeight: 56,
        },
        components: {},
      },
      {
        activity: {
          kindId: "audio_player_activity",
          route: player,
          icon: { codePoint: 0xf001, font: "fontAwesomeSolid" },
          title: name,
          searchType: "none",
          keywords: [],
          navigationType: "backButton",
          ...ads,
          tracks: [{ sourceType: "assets", path: track, metadata: { title: name, artist: "Track 1" } }],
          allowSetAsNotification: true,
          allowSetAsAlarm: true,
        },
        components: {
          [dashboard]: {
            kind: "AudioPlayerTile",
            size: { columns: 2, cells: 2 },
            image: tile,
            title: name,
            titleStyle: { fontFamily: "Lato", fontWeight: 700, fontSize: 20, color: WHITE, fontStyle: "normal" },
            captionColor: "#99000000",
            cardColor: WHITE,
            shape: { cornerRadius: 12, borderWidth: 0, borderColor: "#00000000" },
            margin: 8,
          },
        },
      },
      {
        activity: {
          kindId: "about_activity",
          route: ABOUT_ROUTE,
          icon: { codePoint: 0xf129, font: "fontAwesomeSolid" },
          title: "About",
          searchType: "none",
          keywords: [],
          navigationType: "backButton",
          ...noAds,
          developerName: PLACEHOLDER_DEVELOPER,
        },
        components: {},
      },
    ],
    theme: theme(),
    drawer: {
      headerTitle: name,
      headerSubtitle: "",
      items: [
        { kind: "link", route: dashboard },
        { kind: "link", route: player },
      ],
    },
    interstitialAds: [{ kind: "AdMobInterstitialUnit" }],
    bannerAds: [{ kind: "AdMobBannerUnit" }],
    nativeAds: [],
    interstitialIntervalMs: 120_000,
    startRoute: dashboard,
    tracking: { enabled: true },
    environment: "production",
  } satisfies AppFile;
  const icon = (size: number) => png(size, size, () => PRIMARY);
  const icons = APP_ICONS.map((key): [string, Buffer] => {
    const size = ICON_SIDES[key] ?? OPEN_ICON_SIDES[key];
    if (size === undefined) throw new Error(`no pixel size for the icon ${key}`);
    return [key, icon(size)];
  });
  return {
    file,
    files: [[tile, picture], [track, silentMp3(PLACEHOLDER_TRACK_SECONDS, { title: name, artist: "Track 1", picture })], ...icons],
  };
}

/**
 * Writes a new app named `name` into `folder`, which must not exist yet; refuses (NewAppRefused)
 * a blank name or a folder that is there, leaving it as it was.
 */
export function newApp(folder: string, name: string): NewApp {
  const appName = name.trim();
  if (appName === "") throw new NewAppRefused("The app needs a name that is not blank.");
  const at = path.resolve(folder);
  mkdirSync(path.dirname(at), { recursive: true });
  try {
    // Made in one step, so a folder that appears meanwhile is refused too.
    mkdirSync(at);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") throw new NewAppRefused(`${folder} already exists; nothing was written. Choose a new folder for the app.`);
    throw error;
  }
  try {
    const schema = path.relative(at, path.join(ROOT, SCHEMA_FILE)).split(path.sep).join("/");
    const { file, files } = appFiles(appName, schema);
    for (const [key, bytes] of files) {
      mkdirSync(path.dirname(path.join(at, key)), { recursive: true });
      writeFileSync(path.join(at, key), bytes);
    }
    const configFile = path.join(at, "app.json");
    writeFileSync(configFile, `${JSON.stringify(file, null, 2)}\n`);
    return { configFile, packageName: file.packageName, files: files.map(([key]) => key) };
  } catch (error) {
    // Only what was made here goes: the folder did not exist before.
    rmSync(at, { recursive: true, force: true });
    throw error;
  }
}
