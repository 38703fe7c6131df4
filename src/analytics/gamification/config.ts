import { FormatError } from "../../lib/errors";
import { parseColor } from "./colors";

export type GamificationType = "banner" | "icon";
export type IconLocation = "left" | "right";

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type GamificationConfig =
  | { readonly isEnabled: boolean; readonly type: "banner"; readonly content: GamificationBanner; readonly activityPaths: readonly string[] }
  | { readonly isEnabled: boolean; readonly type: "icon"; readonly content: GamificationIcon; readonly activityPaths: readonly string[] };

// A lone surrogate ("\ud800" in the JSON) is valid JSON but no text: drawing it, or handing it
// to URL and font APIs, throws later. In the "u" mode only an unpaired surrogate matches.
const LONE_SURROGATE = /\p{Cs}/u;

function wellFormed(key: string, text: string): string {
  if (LONE_SURROGATE.test(text)) throw new FormatError(`"${key}" is not well-formed text: ${JSON.stringify(text)}`);
  return text;
}

/** Reads one required field; a missing key, a null or another type fails the whole configuration. */
class Fields {
  constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  private value(key: string, type: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) throw new FormatError(`"${key}" is missing`);
    if (typeof value !== type) throw new FormatError(`"${key}" is not a ${type}: ${JSON.stringify(value)}`);
    return value;
  }

  text(key: string): string {
    return wellFormed(key, this.value(key, "string") as string);
  }

  bool(key: string): boolean {
    return this.value(key, "boolean") as boolean;
  }

  number(key: string): number {
    return this.value(key, "number") as number;
  }

  color(key: string): number {
    return parseColor(this.text(key));
  }

  /** Each element turned into text, as the routes are compared as text. */
  textList(key: string): string[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list: ${JSON.stringify(value ?? null)}`);
    return value.map((item: unknown) => (typeof item === "string" ? wellFormed(key, item) : JSON.stringify(item)));
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) throw new FormatError(`${value} is not a valid Location`);
    return value as T;
  }
}

function banner(fields: Fields): GamificationBanner {
  return {
    title: fields.text("title"),
    text: fields.text("text"),
    url: fields.text("url"),
    buttonText: fields.text("buttonText"),
    titleColor: fields.color("titleColor"),
    textColor: fields.color("textColor"),
    themeColor: fields.color("themeColor"),
    buttonColor: fields.color("buttonColor"),
    buttonTextColor: fields.color("buttonTextColor"),
    titleFonts: fields.text("titleFonts"),
    titleSize: fields.number("titleSize"),
    textFonts: fields.text("textFonts"),
    textSize: fields.number("textSize"),
  };
}

function icon(fields: Fields): GamificationIcon {
  return {
    title: fields.text("title"),
    url: fields.text("url"),
    imageUrl: fields.text("imageUrl"),
    location: fields.oneOf<IconLocation>("location", ["left", "right"]),
    titleColor: fields.color("titleColor"),
    iconColor: fields.color("iconColor"),
    themeColor: fields.color("themeColor"),
    titleFonts: fields.text("titleFonts"),
    titleSize: fields.number("titleSize"),
  };
}

/** The promotional configuration in a decoded JSON answer; throws a FormatError when it is not one. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new FormatError(`The answer is not a JSON object: ${JSON.stringify(json)}`);
  }
  const fields = new Fields(json as Record<string, unknown>);
  const isEnabled = fields.bool("isEnabled");
  const type = fields.oneOf<GamificationType>("type", ["banner", "icon"]);
  if (type === "banner") {
    const content = banner(fields);
    return Object.freeze({ isEnabled, type, content: Object.freeze(content), activityPaths: Object.freeze(fields.textList("activityPaths")) });
  }
  const content = icon(fields);
  return Object.freeze({ isEnabled, type, content: Object.freeze(content), activityPaths: Object.freeze(fields.textList("activityPaths")) });
}
