import type { OrientationControl, DeviceOrientation } from "../../platform";
import type { ActivityConfig, AppConfig } from "../config";
import { STOPPED, type ActivePlayerSlot } from "./activePlayerSlot";
import type { ActivityNavigator } from "./activityNavigator";
import type { PageRoute, RouteObserver } from "./stackNavigator";

const PORTRAIT: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];
const ALL: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

/** Media pages (their route names say so) are portrait-only; every other page rotates freely. */
export function orientationsForRoute(name: string): readonly DeviceOrientation[] {
  return /audio|podcast|radio/.test(name) ? PORTRAIT : ALL;
}

export class OrientationObserver implements RouteObserver {
  constructor(
    private readonly slot: ActivePlayerSlot,
    private readonly orientation: OrientationControl,
  ) {}

  didPush(route: PageRoute): void {
    this.apply(route.name);
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    this.apply(previous?.name);
  }

  private apply(name: string | undefined): void {
    if (name !== undefined) this.orientation.setAllowed(orientationsForRoute(name));
    // A stop lasts until the next move; after that no activity owns the player.
    if (this.slot.value === STOPPED) this.slot.set("");
  }
}

/**
 * Follows the current route name, and runs the pipeline for a page that replaced another one,
 * so interceptors and the navigation event see that move too.
 */
export class ActivityRouteObserver implements RouteObserver {
  private readonly byRoute = new Map<string, ActivityConfig>();
  private current: string | undefined;

  constructor(
    config: AppConfig,
    private readonly activityNavigator: ActivityNavigator,
  ) {
    for (const { activity } of config.activities) this.byRoute.set(activity.route, activity);
  }

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(route: PageRoute): void {
    if (route.name !== undefined) this.current = route.name;
  }

  didReplace(newRoute: PageRoute, oldRoute: PageRoute | undefined): void {
    if (newRoute.name !== undefined) this.current = newRoute.name;
    const activity = this.current === undefined ? undefined : this.byRoute.get(this.current);
    if (oldRoute && activity && newRoute.fullScreen) {
      void this.activityNavigator.run(activity, () => {});
    }
  }
}
