// The platform's public face: the ports. Adapters are chosen once, in web.ts, and handed to
// the code that needs them; nothing else imports an adapter.
import type { AppLifecycle } from "./lifecycle";
import type { DeviceInfo } from "./deviceInfo";
import type { EventAnalytics } from "./eventAnalytics";
import type { FontService } from "./fonts";
import type { LocaleSource } from "./locales";
import type { OrientationControl } from "./orientation";
import type { PageHistory } from "./history";
import type { Preferences } from "./preferences";

export type { AppLifecycle, LifecycleState } from "./lifecycle";
export type { DeviceInfo } from "./deviceInfo";
export type { EventAnalytics } from "./eventAnalytics";
export { FontError } from "./fonts";
export type { FontService } from "./fonts";
export type { LocaleSource } from "./locales";
export type { DeviceOrientation, OrientationControl } from "./orientation";
export type { PageHistory, PageHistoryState } from "./history";
export type { Preferences } from "./preferences";

/** Every platform service the app shell uses, one adapter each. */
export interface Platform {
  readonly history: PageHistory;
  readonly locales: LocaleSource;
  readonly orientation: OrientationControl;
  readonly fonts: FontService;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly eventAnalytics: EventAnalytics;
}

// Icon glyphs by code point: the app's icons are drawn from the two bundled icon fonts.
export { glyph, glyphText, materialIcon } from "./iconFonts";
export type { Glyph, IconFont } from "./iconFonts";
export { GlyphIcon } from "./GlyphIcon";
export type { GlyphIconProps } from "./GlyphIcon";
