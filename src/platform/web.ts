// The browser adapters, chosen here once and handed to the app as one Platform.
import "./icon-fonts.css";
import type { Platform } from "./index";
import { WebDeviceInfo } from "./web/deviceInfo";
import { WebEventAnalytics } from "./web/eventAnalytics";
import { WebFontService } from "./web/fonts";
import { WebPageHistory } from "./web/history";
import { WebLifecycle } from "./web/lifecycle";
import { WebLocales } from "./web/locales";
import { WebOrientation } from "./web/orientation";
import { WebPreferences } from "./web/preferences";

const PREFERENCES_PREFIX = "velmora.";

export function createWebPlatform(win: Window = window): Platform {
  return {
    history: new WebPageHistory(win),
    locales: new WebLocales(win.navigator),
    orientation: new WebOrientation(win.screen),
    fonts: new WebFontService(win.document.fonts),
    preferences: new WebPreferences(() => win.localStorage, PREFERENCES_PREFIX),
    lifecycle: new WebLifecycle(win.document),
    deviceInfo: new WebDeviceInfo(win.navigator),
    eventAnalytics: new WebEventAnalytics(),
  };
}
