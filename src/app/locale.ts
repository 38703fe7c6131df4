export interface SupportedLocale {
  /** BCP 47 tag the app runs with. */
  readonly tag: string;
  readonly direction: "ltr" | "rtl";
}

const ENGLISH_US: SupportedLocale = Object.freeze({ tag: "en-US", direction: "ltr" });
/** The device languages the app lays out right to left. */
export const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ["ar", "fa", "he", "ps", "ur"];
const RIGHT_TO_LEFT = new Set(RIGHT_TO_LEFT_LANGUAGES);

/**
 * The app is translated into nothing but supports the right-to-left languages with their own
 * layout; every other device language gets English (United States).
 */
export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  const first = preferred[0];
  if (!first) return ENGLISH_US;
  let canonical: string;
  try {
    // Maps deprecated and alias codes ("iw" → "he", "ara" → "ar") the standard way.
    canonical = Intl.getCanonicalLocales(first.replace(/_/g, "-"))[0] ?? "";
  } catch {
    return ENGLISH_US;
  }
  const language = canonical.split("-")[0]!.toLowerCase();
  return RIGHT_TO_LEFT.has(language) ? Object.freeze({ tag: canonical, direction: "rtl" }) : ENGLISH_US;
}
