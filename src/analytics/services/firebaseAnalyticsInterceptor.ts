import type { ActivityConfig, NavigationInterceptor } from "../../app";
import type { AnalyticsHandle, Preferences } from "../../platform";

export const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/**
 * The analytics back end's place in the navigation pipeline. It never takes a move over and
 * sends nothing of its own; the back end records what it records by itself.
 */
export class FirebaseAnalyticsInterceptor implements NavigationInterceptor {
  private enabledFlag = true;

  constructor(
    readonly analytics: AnalyticsHandle,
    preferences: Preferences,
  ) {
    // Read without waiting; a missing or unreadable value leaves it on.
    preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => (this.enabledFlag = stored ?? true),
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  beforeNavigate(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_activity: ActivityConfig): void {}
}
