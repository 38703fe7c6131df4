import type { PageRoute, RouteObserver } from "../../app/navigation";
import type { CrashReportClient } from "../../platform";

/** The integration name under which screen changes are recorded. */
export const NAVIGATION_INTEGRATION = "UINavigationTracing";

/** Records every change of the page stack as a navigation breadcrumb of the crash reports. */
export class NavigationBreadcrumbs implements RouteObserver {
  constructor(private readonly client: CrashReportClient) {}

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    this.record("didPush", previous, route);
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.record("didPop", route, previous);
  }

  didReplace(newRoute: PageRoute, oldRoute: PageRoute | undefined): void {
    this.record("didReplace", oldRoute, newRoute);
  }

  private record(state: string, from: PageRoute | undefined, to: PageRoute | undefined): void {
    const data: Record<string, string> = { state };
    if (from) data.from = routeName(from);
    if (to) data.to = routeName(to);
    this.client.addBreadcrumb({ category: "navigation", message: state, data });
  }
}

function routeName(route: PageRoute): string {
  return route.name ?? `page ${route.id}`;
}
