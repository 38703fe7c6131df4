// The app's configuration file (apps/NAME/app.json): its shape and the rules between its parts.
// One definition serves three checks: the build's, the app's at start, and the published JSON
// Schema (rules between parts, the raw checks below, are not expressible there).
import * as v from "valibot";
import { ASSET_KEY, PADDED_ASSET_KEY } from "../../platform/assets";

const ROUTE_FORM = /^\/[a-z]+_\d+_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = "/about";

// Numbers are bounded by what a phone screen can use, so a slip in a generated file is caught
// here rather than drawn: a large phone is about 430 × 930 logical pixels.
const MAX_LENGTH = 1000;
const MAX_COLUMNS = 12;
// With the most columns a cell is about 35 pixels tall: 24 of them fill a screen's height.
const MAX_CELLS = 24;
const DAY_MS = 24 * 60 * 60 * 1000;

// Each rule says what it wants and what the file gives ("must be at least 0, is -5"), in words
// of its own rather than valibot's ("Expected >=0 but received -5").
type Message<TIssue> = (issue: TIssue) => string;
const atLeast = (least: number) =>
  v.minValue<number, number, Message<v.MinValueIssue<number, number>>>(least, (issue) => `must be at least ${least}, is ${issue.input}`);
const atMost = (most: number, unit = "", why = "") =>
  v.maxValue<number, number, Message<v.MaxValueIssue<number, number>>>(most, (issue) => `must be at most ${most}${unit}, is ${issue.input}${why}`);
const whole = v.integer<number, Message<v.IntegerIssue<number>>>((issue) => `must be a whole number, is ${issue.input}`);
/** A text of the given form, which a message names together with the text it got. */
const textOf = (form: RegExp, what: string, rule: string) =>
  v.pipe(v.string(), v.regex(form, (issue) => `${JSON.stringify(issue.input)} is no ${what}: ${rule}`));

const color = textOf(/^#[0-9A-Fa-f]{8}$/, "colour", "expected #AARRGGBB");
const size = v.pipe(v.number(), atLeast(0), atMost(MAX_LENGTH, " logical pixels", ": a phone screen is not that long"));
const count = v.pipe(v.number(), whole, atLeast(1), atMost(MAX_COLUMNS, "", ": no more columns fit a phone screen"));
const height = (most: number, unit: string) =>
  v.pipe(
    v.number(),
    v.gtValue<number, 0, Message<v.GtValueIssue<number, 0>>>(0, (issue) => `must be more than 0, is ${issue.input}`),
    atMost(most, ` ${unit}`),
  );
const text = v.string();
const texts = v.array(text);

const ASSET_KEY_RULE = "a path inside the app's folder: no leading slash, no empty, hidden, \".\" or \"..\" step, no backslash or control character, also once percent-decoded";

/** A file's path below the app's folder, by the rule the build ships the folder by. */
const assetKey = textOf(ASSET_KEY, "asset key", ASSET_KEY_RULE);

const glyph = v.strictObject({
  codePoint: v.pipe(v.number(), whole, atLeast(0), atMost(0x10ffff)),
  font: v.picklist(["materialIcons", "fontAwesomeSolid"]),
});

const textStyle = v.strictObject({
  fontFamily: text,
  fontWeight: v.pipe(v.number(), whole, atLeast(100), atMost(900)),
  fontSize: size,
  color,
  fontStyle: v.picklist(["normal", "italic"]),
});

const roundedBorder = v.strictObject({ cornerRadius: size, borderWidth: size, borderColor: color });
const iconTheme = v.strictObject({ size, color, opacity: v.pipe(v.number(), atLeast(0), atMost(1)) });

const colorScheme = v.strictObject({
  brightness: v.picklist(["light", "dark"]),
  primary: color,
  onPrimary: color,
  primaryContainer: color,
  secondary: color,
  onSecondary: color,
  secondaryContainer: color,
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

const textTheme = v.strictObject({
  displayLarge: textStyle,
  displayMedium: textStyle,
  displaySmall: textStyle,
  headlineLarge: v.optional(textStyle),
  headlineMedium: textStyle,
  headlineSmall: textStyle,
  titleLarge: textStyle,
  titleMedium: textStyle,
  titleSmall: textStyle,
  bodyLarge: textStyle,
  bodyMedium: textStyle,
  bodySmall: textStyle,
  labelLarge: textStyle,
  labelMedium: v.optional(textStyle),
  labelSmall: textStyle,
});

const themeEntries = {
  colorScheme,
  textTheme,
  iconTheme,
  primaryIconTheme: iconTheme,
  cardTheme: v.strictObject({ color, shape: roundedBorder }),
  appBarTheme: v.optional(
    v.strictObject({
      backgroundColor: v.optional(color),
      iconTheme: v.optional(iconTheme),
      actionsIconTheme: v.optional(iconTheme),
      titleStyle: v.optional(textStyle),
      systemBarStyle: v.optional(
        v.strictObject({
          statusBarIcons: v.picklist(["light", "dark"]),
          navigationBarColor: color,
          navigationBarIcons: v.picklist(["light", "dark"]),
        }),
      ),
    }),
  ),
};

/** The application theme: every page without a theme of its own uses it. */
const appTheme = v.strictObject(themeEntries);
/** An activity's theme: the application theme with the fields given here replaced. */
const activityTheme = v.partial(v.strictObject(themeEntries));

const activityFields = {
  route: textOf(ROUTE_FORM, "generated route", 'it has the form "/" + kind word + "_" + creation time + "_" + ten lower-case hex digits'),
  icon: glyph,
  title: text,
  searchType: v.picklist(["none", "activityTags", "ecommerce"]),
  keywords: texts,
  navigationType: text,
  theme: v.optional(activityTheme),
  backgroundImage: v.optional(assetKey),
  bannerEnabled: v.boolean(),
  bannerPlacements: v.array(v.picklist(["adMobBanner", "applovinBanner"])),
  interstitialEnabled: v.boolean(),
  interstitialPlacements: v.array(v.picklist(["adMobInterstitial", "applovinInterstitial"])),
  nativePlacements: v.optional(v.array(v.picklist(["adMobNative", "facebookNative"]))),
};

const track = v.variant("sourceType", [
  v.strictObject({
    sourceType: v.literal("assets"),
    // The player opens the key without blanks around it, so that is what is checked.
    path: textOf(PADDED_ASSET_KEY, "asset key", ASSET_KEY_RULE),
    metadata: v.strictObject({ subtitle: v.optional(text), title: text, artist: text, description: v.optional(text) }),
  }),
  v.strictObject({
    sourceType: v.literal("url"),
    path: textOf(/^\s*https?:\/\/\S+\s*$/, "track URL", "expected an http or https address"),
    metadata: v.strictObject({ subtitle: v.optional(text), title: text, artist: text, description: v.optional(text) }),
  }),
]);

const activity = v.variant("kindId", [
  v.strictObject({
    kindId: v.literal("audio_player_activity"),
    ...activityFields,
    tracks: v.array(track),
    allowSetAsNotification: v.boolean(),
    allowSetAsAlarm: v.boolean(),
    reservedOptions: v.optional(v.pipe(v.array(v.boolean()), v.length(8, (issue) => `must hold eight options, holds ${issue.input.length}`))),
  }),
  v.strictObject({
    kindId: v.literal("dashboard_activity"),
    ...activityFields,
    cards: v.array(v.strictObject({ route: text, key: text })),
    columns: count,
    toolbarHeight: height(MAX_LENGTH, "logical pixels"),
  }),
  v.strictObject({
    kindId: v.literal("about_activity"),
    ...activityFields,
    route: v.pipe(v.string(), v.value(ABOUT_ROUTE, (issue) => `${JSON.stringify(issue.input)} is not the About route: it is always "${ABOUT_ROUTE}"`)),
    developerName: text,
    description: v.optional(text),
  }),
]);

const tileSize = v.strictObject({ columns: count, cells: height(MAX_CELLS, "cells") });

const card = v.variant("kind", [
  v.strictObject({
    kind: v.literal("AudioPlayerTile"),
    size: tileSize,
    image: assetKey,
    title: text,
    titleStyle: textStyle,
    captionColor: color,
    cardColor: color,
    shape: roundedBorder,
    margin: size,
  }),
  v.strictObject({
    kind: v.literal("NativeAdCard"),
    backgroundColor: color,
    shape: roundedBorder,
    margin: size,
    backgroundImage: assetKey,
    size: tileSize,
  }),
]);

const drawerItem = v.variant("kind", [
  v.strictObject({ kind: v.literal("link"), route: text }),
  v.strictObject({ kind: v.literal("divider"), height: size, thickness: size, indent: size }),
]);

const unit = <const K extends string>(kinds: readonly K[]) => v.array(v.strictObject({ kind: v.picklist(kinds) }));

const appFileShape = v.strictObject({
  $schema: v.optional(text),
  name: text,
  appVersion: text,
  // The largest version code Android takes.
  versionCode: v.pipe(v.number(), whole, atLeast(0), atMost(2_100_000_000)),
  packageName: textOf(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, "package name", "expected a dotted Java package name"),
  builderVersion: text,
  activities: v.array(v.strictObject({ activity, components: v.record(v.string(), card) })),
  theme: appTheme,
  drawer: v.strictObject({ headerTitle: text, headerSubtitle: text, items: v.array(drawerItem) }),
  interstitialAds: unit(["AdMobInterstitialUnit", "AppLovinInterstitialUnit"]),
  bannerAds: unit(["AdMobBannerUnit", "AppLovinBannerUnit"]),
  nativeAds: unit(["AdMobNativeUnit"]),
  interstitialIntervalMs: v.pipe(v.number(), whole, atLeast(0), atMost(DAY_MS, " ms (a day)")),
  startRoute: text,
  tracking: v.strictObject({ enabled: v.boolean() }),
  environment: text,
});

/** The parts the published JSON Schema names once and refers to. */
export const namedParts = {
  Colour: color,
  AssetKey: assetKey,
  Glyph: glyph,
  TextStyle: textStyle,
  RoundedBorder: roundedBorder,
  IconTheme: iconTheme,
  ActivityTheme: activityTheme,
  Track: track,
  TileSize: tileSize,
};

export type AppFile = v.InferOutput<typeof appFileShape>;
export type ActivityFile = AppFile["activities"][number]["activity"];
export type ThemeFile = v.InferOutput<typeof activityTheme>;

type PathStep = string | number;
type AddProblem = (path: readonly PathStep[], message: string) => void;

// The checks between parts run even when a part is malformed, so they read the input warily.
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const field = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);

const holders = new Map<unknown, { kindId: string; rule: string }>([
  ["AudioPlayerTile", { kindId: "audio_player_activity", rule: "an AudioPlayerTile opens the activity that holds it, which must be an audio player" }],
  ["NativeAdCard", { kindId: "dashboard_activity", rule: "a NativeAdCard is owned by the activity that holds it, which must be a dashboard" }],
]);

function checkParts(input: unknown, problem: AddProblem): void {
  const entries = list(field(input, "activities"));
  const byRoute = new Map<string, { index: number; components: unknown }>();
  entries.forEach((entry, index) => {
    const activity = field(entry, "activity");
    const route = field(activity, "route");
    const components = field(entry, "components");
    if (typeof route !== "string") return;
    const first = byRoute.get(route);
    if (first) problem(["activities", index, "activity", "route"], `the route "${route}" is already the route of activities[${first.index}]`);
    else byRoute.set(route, { index, components });
    if (!isObject(components)) return;
    // A card belongs to the activity that holds it: a tile opens it, an ad card is owned by it.
    for (const [key, card] of Object.entries(components)) {
      const holder = holders.get(field(card, "kind"));
      if (holder && field(activity, "kindId") !== holder.kindId) problem(["activities", index, "components", key, "kind"], holder.rule);
    }
  });
  const names = (route: unknown) => typeof route === "string" && byRoute.has(route);

  entries.forEach((entry, index) => {
    list(field(field(entry, "activity"), "cards")).forEach((ref, position) => {
      const route = field(ref, "route");
      const key = field(ref, "key");
      if (typeof route !== "string" || typeof key !== "string") return;
      const holder = byRoute.get(route);
      const path = ["activities", index, "activity", "cards", position];
      if (!holder) problem(path, `no activity has the route "${route}"`);
      else if (!isObject(holder.components) || !Object.hasOwn(holder.components, key)) {
        problem(path, `the activity "${route}" has no component "${key}"`);
      }
    });
  });
  list(field(field(input, "drawer"), "items")).forEach((item, index) => {
    const route = field(item, "route");
    if (field(item, "kind") === "link" && typeof route === "string" && !names(route)) {
      problem(["drawer", "items", index, "route"], `"${route}" names no activity`);
    }
  });
  // Every page but the About page has the About action, which opens it by its route.
  if (Array.isArray(field(input, "activities")) && !entries.some((entry) => field(field(entry, "activity"), "kindId") === "about_activity")) {
    problem(["activities"], `no About activity: every page's About action opens "${ABOUT_ROUTE}", so the app needs one`);
  }
  const start = field(input, "startRoute");
  if (typeof start === "string" && !names(start)) problem(["startRoute"], `"${start}" names no activity`);
}

export const appFileSchema = v.pipe(
  appFileShape,
  v.rawCheck(({ dataset, addIssue }) =>
    checkParts(dataset.value, (path, message) => {
      // Only the keys of the path are read (pathText).
      const steps = path.map((key) => ({ type: "unknown", origin: "value", input: undefined, key, value: undefined }) as const);
      addIssue({ message, path: steps as unknown as [v.IssuePathItem, ...v.IssuePathItem[]] });
    }),
  ),
);

/** `$.activities[0].activity.route`; keys that are not plain names are quoted. */
export function pathText(path: readonly unknown[]): string {
  let text = "$";
  for (const key of path) {
    if (typeof key === "number") text += `[${key}]`;
    else if (typeof key === "string" && /^[A-Za-z_$][\w$]*$/.test(key)) text += `.${key}`;
    else text += `[${JSON.stringify(key)}]`;
  }
  return text;
}

export interface NamedAsset {
  /** Where the file names it, as `pathText` writes it. */
  readonly path: string;
  readonly key: string;
  readonly kind: "track" | "picture";
}

/** Every asset the file names, with where it names it; keys that are not asset keys are left to the check. */
export function namedAssets(input: unknown): NamedAsset[] {
  const found: NamedAsset[] = [];
  const note = (path: PathStep[], key: unknown, kind: NamedAsset["kind"] = "picture") => {
    if (typeof key === "string" && v.is(assetKey, key)) found.push({ path: pathText(path), key, kind });
  };
  list(field(input, "activities")).forEach((entry, index) => {
    const activity = field(entry, "activity");
    const at: PathStep[] = ["activities", index, "activity"];
    note([...at, "backgroundImage"], field(activity, "backgroundImage"));
    list(field(activity, "tracks")).forEach((track, position) => {
      // The player opens a track by its key without blanks around it.
      const path = field(track, "path");
      if (field(track, "sourceType") === "assets") note([...at, "tracks", position, "path"], typeof path === "string" ? path.trim() : path, "track");
    });
    const components = field(entry, "components");
    for (const [key, card] of Object.entries(isObject(components) ? components : {})) {
      for (const name of ["image", "backgroundImage"]) note(["activities", index, "components", key, name], field(card, name));
    }
  });
  return found;
}

/** What rule an issue breaks, in words. */
function ruleText(issue: v.BaseIssue<unknown>): string {
  if (issue.kind !== "schema") return issue.message;
  // An object reports its own keys: one it lacks, or one it does not know.
  if (issue.path?.[issue.path.length - 1]?.origin === "key") return issue.expected === "never" ? "unknown field" : "missing field";
  if (issue.type === "variant" || issue.type === "picklist" || issue.type === "literal") {
    return `${issue.received} is not one of ${issue.expected}`;
  }
  return `expected ${issue.expected}, got ${issue.received}`;
}

export type AppFileCheck = { readonly ok: true; readonly file: AppFile } | { readonly ok: false; readonly problems: readonly string[] };

/** Checks a parsed file; a failed check lists every problem, each with its path and rule. */
export function checkAppFile(input: unknown): AppFileCheck {
  const result = v.safeParse(appFileSchema, input);
  if (result.success) return { ok: true, file: result.output };
  return { ok: false, problems: result.issues.map((issue) => `${pathText((issue.path ?? []).map((item) => item.key))}: ${ruleText(issue)}`) };
}
