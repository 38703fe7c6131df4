// The builds the browser tests run against. Build settings are fixed at build time, so every
// behaviour a test needs from them (an ad that never fills, a promotional server of the
// test's own) is a build of its own, served on its own port. Each entry's env is laid over
// the defaults of .env.example.
//
// `quiet` is the default for tests: interstitials never fill, so a move between pages is not
// held up by an ad unless a test opts into a build that shows one.

/**
 * An app folder made from a sample app for one build, with files renamed (and the keys in its
 * app.json with them), then its configuration changed by `edit`, and files made at build time
 * written over their (renamed) keys.
 * @typedef {import("./media.mjs").MadeFile} MadeFile
 * @typedef {{ from: string, renamed?: Record<string, string>, edit?: (app: import("../src/app/config/schema").AppFile) => void, made?: Record<string, MadeFile> }} DerivedApp
 */
/**
 * An app folder written by `npm run new-app` for one build, with `env` as its own .env file.
 * @typedef {{ name: string, env: Record<string, string> }} NewApp
 */
/**
 * A build on a port of its own; or, with `mounts`, one origin that serves several apps, each under
 * its path: a build of its own made for that path (served on its own port, behind the origin's), or
 * another test build as it is, made for the root (`copyOf`).
 * @typedef {{ port: number, env: Record<string, string>, app?: DerivedApp, newApp?: NewApp }} AppBuild
 * @typedef {AppBuild | { copyOf: string }} Mount
 * @typedef {AppBuild & { mounts?: Record<string, Mount> }} TestBuild
 */

// Lets two test runs on one machine keep out of each other's ports and build folders.
const PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);

/** Port of the terms server that the `liveTerms` tests start themselves. */
export const TERMS_SERVER_PORT = 4331 + PORT_OFFSET;

/** Port of the track server that the `remoteTrack` tests start themselves. */
export const TRACK_SERVER_PORT = 4361 + PORT_OFFSET;
/** The `remoteTrack` build's first track, on that server. */
export const REMOTE_TRACK_URL = `http://127.0.0.1:${TRACK_SERVER_PORT}/lantern-songs/part-1.mp3`;

// A builder's real content: an hour-long first track under an upper-case name, a JPEG tile that
// opens the player and a WebP background behind it. Four tracks of 3.2 MB and one of 57 MB are
// over the default offline budget, so none is kept at install.
const PLAYER_ASSETS = "downloaded_assets/audioplayer_1639543185_9dc40c987e";
const EPISODE = `${PLAYER_ASSETS}/EPISODE_1.MP3`;
/** @type {DerivedApp} */
const realContent = {
  from: "apps/velmora-tunes",
  renamed: {
    [`${PLAYER_ASSETS}/file_1639543427064.mp3`]: EPISODE,
    [`${PLAYER_ASSETS}/file_1639545034316.png`]: `${PLAYER_ASSETS}/tile.jpg`,
    [`${PLAYER_ASSETS}/file_1639544412608.png`]: `${PLAYER_ASSETS}/background.webp`,
  },
  made: {
    [EPISODE]: { seconds: 3600, title: "Velmora Tunes - Lantern Songs", artist: "Part 1" },
    [`${PLAYER_ASSETS}/tile.jpg`]: { picture: "image/jpeg", width: 600, height: 600 },
    [`${PLAYER_ASSETS}/background.webp`]: { picture: "image/webp", width: 1080, height: 1920 },
  },
};
/** @type {Record<string, TestBuild>} */
export const BUILDS = {
  quiet: { port: 4273, env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" } },
  shipped: { port: 4274, env: {} },
  // The promotional configuration comes from a server the tests answer; interstitials fill.
  promo: { port: 4300, env: { APP_PROMO_SERVER_URL: "https://promo-server.example.invalid/" } },
  // Every ad fails to load: the dashboard's native cards drop out of the grid.
  nativeNofill: {
    port: 4285,
    env: { APP_TEST_ADS: "adMobNative=nofill,adMobInterstitial=nofill,applovinInterstitial=nofill" },
  },
  // About links that no browser opens and no in-app view accepts.
  unlaunchableLinks: {
    port: 4286,
    env: {
      APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill",
      APP_DEVELOPER_PAGE_URL: "market://details?id=com.quillbrook.velmoratunes",
      APP_TERMS_URL: "ftp://publisher.example.invalid/terms.txt",
    },
  },
  // The AdMob banner never fills: its strip collapses to the border and spacing. Loads answer
  // late, so a test sees the strip before and after.
  adsBannerNofill: {
    port: 4290,
    env: {
      APP_TEST_ADS: "adMobBanner=nofill,adMobInterstitial=nofill,applovinInterstitial=nofill",
      APP_TEST_ADS_LATENCY_MS: "1500",
    },
  },
  // The AdMob interstitial loads but fails each time it is shown.
  adsShowfail: { port: 4291, env: { APP_TEST_ADS: "adMobInterstitial=showfail" } },
  // Both test SDK starts take longer than start-up waits for them.
  adsSlowStart: {
    port: 4292,
    env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill", APP_TEST_ADS_START_MS: "10000" },
  },
  // The next release of `quiet`: only its build id differs, so its code and its service worker
  // are new. The update test serves it after `quiet` on one address.
  quietNext: {
    port: 4310,
    env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill", APP_CRASH_BUILD_ID: "100200301" },
  },
  // The second sample app (apps/tidewater-tales), another configuration altogether, with
  // AppLovin MAX units only; its interstitials never fill, as in `quiet`.
  tidewater: { port: 4320, env: { APP_CONFIG: "apps/tidewater-tales/app.json", APP_TEST_ADS: "applovinInterstitial=nofill" } },
  // The terms page comes from a server of the tests' own on a second local port, so the browser's
  // cross-origin rules apply to it as to a real publisher's page.
  liveTerms: {
    port: 4330,
    env: {
      APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill",
      APP_TERMS_URL: `http://127.0.0.1:${TERMS_SERVER_PORT}/terms`,
    },
  },
  // The first app with its first track under a name that is no address as it stands: a blank
  // and a "#" that must be encoded on the way to the server.
  markedNames: {
    port: 4340,
    env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" },
    app: {
      from: "apps/velmora-tunes",
      renamed: {
        "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3": "downloaded_assets/audioplayer_1639543185_9dc40c987e/Part #1.mp3",
      },
    },
  },
  // The first app with its first track on a server of the tests' own on a second local port,
  // so the page's policy and the browser's cross-origin rules apply to it as to a real one.
  remoteTrack: {
    port: 4360,
    env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" },
    app: {
      from: "apps/velmora-tunes",
      edit(app) {
        for (const { activity } of app.activities) {
          if (activity.kindId === "audio_player_activity") activity.tracks[0] = { ...activity.tracks[0], sourceType: "url", path: REMOTE_TRACK_URL };
        }
      },
    },
  },
  // A tracking base URL with a scheme, port, path and query that the client drops (it asks
  // https on the host), and a crash-report DSN with a port and a path, which the client keeps.
  // Interstitials fill, so impressions are reported; there is no promotional server, whose
  // answers would open the page's connections to any host.
  requestOrigins: {
    port: 4370,
    env: {
      APP_TRACKING_BASE_URL: "http://tracking.example.invalid:8443/api/v3?x=1",
      APP_SENTRY_DSN: "https://0123456789abcdef0123456789abcdef@crash.example.invalid:9443/sentry/1",
    },
  },
  // Both sample apps on one origin, each under a path of its own and built for it; and under a
  // third path the `quiet` build, made for the root, copied there as it is.
  sharedOrigin: {
    port: 4390,
    env: {},
    mounts: {
      "/apps/velmora/": { port: 4391, env: { APP_BASE_PATH: "/apps/velmora/", APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" } },
      "/apps/tidewater/": {
        port: 4392,
        env: { APP_BASE_PATH: "/apps/tidewater/", APP_CONFIG: "apps/tidewater-tales/app.json", APP_TEST_ADS: "applovinInterstitial=nofill" },
      },
      "/apps/copied/": { copyOf: "quiet" },
    },
  },
  // The real content, over the default offline budget: no track is kept at install.
  realContent: { port: 4350, env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill" }, app: realContent },
  // The same content within a budget that holds it: the hour-long track is kept at install.
  realContentKept: {
    port: 4351,
    env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill", APP_OFFLINE_TRACKS_MB: "100" },
    app: realContent,
  },
  // The first app with an offline budget its four tracks are over: none is kept at install, and
  // each is offered for download in the playlist.
  offlineBudget: { port: 4352, env: { APP_TEST_ADS: "adMobInterstitial=nofill,applovinInterstitial=nofill", APP_OFFLINE_TRACKS_MB: "1" } },
  // A new app as `npm run new-app` writes it. Its interstitials never fill by its own .env.
  newApp: { port: 4380, env: {}, newApp: { name: "Harbour Lights", env: { APP_TEST_ADS: "adMobInterstitial=nofill" } } },
};

// Builds are added side by side; two on one port would have one's tests run against the other.
{
  const mounts = Object.values(BUILDS).flatMap(({ mounts }) => Object.values(mounts ?? {}).filter((mount) => "port" in mount));
  const ports = [...[...Object.values(BUILDS), ...mounts].map(({ port }) => port + PORT_OFFSET), TERMS_SERVER_PORT, TRACK_SERVER_PORT];
  const twice = ports.filter((port, index) => ports.indexOf(port) !== index);
  if (twice.length) throw new Error(`e2e/builds.mjs: port ${twice.join(", ")} is taken twice`);
}

export const DEFAULT_BUILD = "quiet";

/** @param {string} name */
export function buildPort(name) {
  const build = BUILDS[name];
  if (!build) throw new Error(`No test build named ${name}`);
  return build.port + PORT_OFFSET;
}

/** @param {string} name */
export function buildURL(name) {
  return `http://127.0.0.1:${buildPort(name)}`;
}

/**
 * The address that answers once the build is served: its root, or the first app of an origin
 * with mounts, which answers nothing outside them.
 * @param {string} name
 */
export function buildReadyURL(name) {
  return `${buildURL(name)}${Object.keys(BUILDS[name]?.mounts ?? {})[0] ?? "/"}`;
}

/**
 * The port of an app of an origin with mounts (its own `vite preview`, behind the origin's).
 * @param {{ port: number }} mount
 */
export function mountPort(mount) {
  return mount.port + PORT_OFFSET;
}

/** @param {string} name */
export function buildOutDir(name) {
  return PORT_OFFSET ? `.cache/e2e/${PORT_OFFSET}/${name}` : `.cache/e2e/${name}`;
}
