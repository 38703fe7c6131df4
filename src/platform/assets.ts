// Asset keys: a bundled file's path below the app's folder, which is also its path below the
// app's base address. One rule says what a key may be, for the configuration's check and for
// the build that ships the folder; one encoding turns a key into an address.

// Each forbidden thing counts written plainly or percent-encoded, since a server or a tool on
// the way may decode an address once more.
const DOT = String.raw`(?:\.|%2[eE])`;
const BACKSLASH = String.raw`(?:\\|%5[cC])`;
// C0, DEL and C1 (in UTF-8, %C2%80 to %C2%9F); a lone surrogate, which no address can carry.
const CONTROL = String.raw`(?:[\x00-\x1f\x7f-\x9f]|%[01][0-9a-fA-F]|%7[fF]|%[cC]2%[89][0-9a-fA-F]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff])`;
// A step of the path: not empty, not ".", "..", nor hidden (a leading dot).
const STEP = String.raw`(?!${DOT})(?:(?!${BACKSLASH}|${CONTROL})[^/])+`;
const KEY = String.raw`${STEP}(?:/${STEP})*`;

/** A path inside the app's folder: steps joined by "/", none empty, hidden, "." or "..", and no backslash or control character. */
export const ASSET_KEY = new RegExp(`^${KEY}$`);

/** An asset key with blanks around it, which are not part of it (a track's path). */
export const PADDED_ASSET_KEY = new RegExp(String.raw`^\s*(?!\s)${KEY}(?<!\s)\s*$`);

export const isAssetKey = (key: string): boolean => ASSET_KEY.test(key);

/** A key as the path of an address: each step encoded, so "#", "?", "%" and blanks stay part of the name. */
export function assetPath(key: string): string {
  return key.replace(/^\/+/, "").split("/").map(encodeURIComponent).join("/");
}

/** The URL of a bundled asset: its key is its path below the app's base. */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${assetPath(key)}`;
}
