// The app's own code, fetched by the entry script. On a first visit over a bad connection its
// download can break off; the launch screen then says so and start-up tries again.
import type { EarlyErrors } from "./earlyErrors";
import type { WebLaunchScreen } from "./launchScreen";

/** The waits before the automatic attempts after each failure; after the last, only "Try again" and coming back online try. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000];

export interface AppCodeDeps {
  /** Its timers, and its "online" event: the browser is back online. */
  readonly win: Pick<Window, "setTimeout" | "clearTimeout" | "addEventListener" | "removeEventListener">;
  readonly launchScreen: Pick<WebLaunchScreen, "showStartFailure" | "hideStartFailure">;
  /** Keeps the first failure for the crash reporter, which comes with the code. */
  readonly earlyErrors: Pick<EarlyErrors, "keepCaught">;
}

/**
 * Resolves with the code `load` fetches, however many attempts that takes: after a failure the
 * launch screen says that the app could not start, with "Try again", and the next attempt comes
 * after a growing wait, when the browser comes back online or on "Try again", one at a time.
 */
export function loadAppCode<T>(load: () => Promise<T>, { win, launchScreen, earlyErrors }: AppCodeDeps): Promise<T> {
  return new Promise((resolve) => {
    let loading = false;
    let failures = 0;
    let timer: number | undefined;
    const attempt = () => {
      if (loading) return;
      loading = true;
      win.clearTimeout(timer);
      load().then(
        (code) => {
          win.removeEventListener("online", attempt);
          launchScreen.hideStartFailure();
          resolve(code);
        },
        (error: unknown) => {
          loading = false;
          if (failures === 0) earlyErrors.keepCaught(error, { exception: "Error when loading the app's code" });
          const delay = RETRY_DELAYS_MS[failures++];
          if (delay !== undefined) timer = win.setTimeout(attempt, delay);
          launchScreen.showStartFailure(attempt);
        },
      );
    };
    win.addEventListener("online", attempt);
    attempt();
  });
}
