import type { DeviceInfo } from "../deviceInfo";

// First release of each API level: [major, minor, patch, level], ascending.
const API_LEVELS: readonly (readonly [number, number, number, number])[] = [
  [1, 0, 0, 1],
  [1, 1, 0, 2],
  [1, 5, 0, 3],
  [1, 6, 0, 4],
  [2, 0, 0, 5],
  [2, 0, 1, 6],
  [2, 1, 0, 7],
  [2, 2, 0, 8],
  [2, 3, 0, 9],
  [2, 3, 3, 10],
  [3, 0, 0, 11],
  [3, 1, 0, 12],
  [3, 2, 0, 13],
  [4, 0, 0, 14],
  [4, 0, 3, 15],
  [4, 1, 0, 16],
  [4, 2, 0, 17],
  [4, 3, 0, 18],
  [4, 4, 0, 19],
  [5, 0, 0, 21],
  [5, 1, 0, 22],
  [6, 0, 0, 23],
  [7, 0, 0, 24],
  [7, 1, 0, 25],
  [8, 0, 0, 26],
  [8, 1, 0, 27],
  [9, 0, 0, 28],
  [10, 0, 0, 29],
  [11, 0, 0, 30],
  [12, 0, 0, 31],
  [13, 0, 0, 33],
  [14, 0, 0, 34],
  [15, 0, 0, 35],
  [16, 0, 0, 36],
];

/**
 * The API level of an Android user agent ("Android 4.4.2" → 19), or null when the agent is not
 * Android or names no version. Newer majors than the table knows are assumed to add one level each.
 */
export function androidApiLevelOf(userAgent: string): number | null {
  const match = /\bAndroid[ /]?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const version = [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)] as const;
  const [lastMajor, , , lastLevel] = API_LEVELS[API_LEVELS.length - 1]!;
  if (version[0] > lastMajor) return lastLevel + (version[0] - lastMajor);
  let level: number | null = null;
  for (const [major, minor, patch, entryLevel] of API_LEVELS) {
    const cmp = version[0] - major || version[1] - minor || version[2] - patch;
    if (cmp < 0) break;
    level = entryLevel;
  }
  return level;
}

export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly navigator: { readonly userAgent: string }) {}

  androidApiLevel(): number | null {
    return androidApiLevelOf(this.navigator.userAgent);
  }
}
