// How the test ad network behaves, per placement: a build setting, so tests and demos can make
// a unit fill, fail to load or fail to show.

export const TEST_AD_PLACEMENTS = [
  "adMobInterstitial",
  "applovinInterstitial",
  "adMobBanner",
  "applovinBanner",
  "adMobNative",
] as const;

export type TestAdPlacement = (typeof TEST_AD_PLACEMENTS)[number];

export type TestAdBehaviour = "fill" | "nofill" | "showfail";

const BEHAVIOURS: readonly string[] = ["fill", "nofill", "showfail"];

export interface TestAdNetworkSettings {
  readonly behaviours: Readonly<Record<TestAdPlacement, TestAdBehaviour>>;
  /** Time every load takes. */
  readonly latencyMs: number;
  /** Time each SDK start takes before it answers. */
  readonly startMs: number;
}

/** The texts of the build settings, as the build hands them over. */
export interface TestAdNetworkSettingTexts {
  /** "placementName=behaviour" entries, comma-separated; empty means every placement fills. */
  readonly placements: string;
  readonly latencyMs: number;
  readonly startMs: number;
}

export interface ParsedTestAdSettings {
  readonly settings: TestAdNetworkSettings;
  /** Entries that name no placement or no behaviour; they change nothing. */
  readonly ignored: readonly string[];
}

const DEFAULT_LATENCY_MS = 300;

function nonNegative(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function parseTestAdSettings(texts: TestAdNetworkSettingTexts): ParsedTestAdSettings {
  const behaviours = Object.fromEntries(TEST_AD_PLACEMENTS.map((p) => [p, "fill"])) as Record<TestAdPlacement, TestAdBehaviour>;
  const ignored: string[] = [];
  for (const raw of texts.placements.split(",")) {
    const entry = raw.trim();
    if (!entry) continue;
    const [name, behaviour, ...rest] = entry.split("=").map((part) => part.trim());
    if (rest.length || !(TEST_AD_PLACEMENTS as readonly string[]).includes(name!) || !BEHAVIOURS.includes(behaviour ?? "")) {
      ignored.push(entry);
      continue;
    }
    behaviours[name as TestAdPlacement] = behaviour as TestAdBehaviour;
  }
  return {
    settings: Object.freeze({
      behaviours: Object.freeze(behaviours),
      latencyMs: nonNegative(texts.latencyMs, DEFAULT_LATENCY_MS),
      startMs: nonNegative(texts.startMs, 0),
    }),
    ignored,
  };
}

export const DEFAULT_TEST_AD_SETTINGS: TestAdNetworkSettings = parseTestAdSettings({
  placements: "",
  latencyMs: DEFAULT_LATENCY_MS,
  startMs: 0,
}).settings;
