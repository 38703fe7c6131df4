import type { ActivityConfig } from "../config";
import type { UsageEventName, UsageEventParameters } from "./usageEvents";

/** Ads and analytics hook into every user move to another activity through this. */
export interface NavigationInterceptor {
  /**
   * Answers true when the interceptor takes the move over; it then runs `proceed` itself,
   * exactly once (for example after its ad has closed).
   */
  beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean> | boolean;
  /** Called once the move is decided, right before the page changes. */
  afterNavigate(activity: ActivityConfig): void;
}

export interface NavigationFailureReporter {
  /** Resolves once the report is queued. */
  captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface ActivityNavigatorDeps {
  readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown;
  readonly reporter: NavigationFailureReporter;
}

/** Something that can push an activity's route. */
export interface RoutePusher {
  pushNamed(route: string): void;
}

export class ConcurrentModificationError extends Error {
  override readonly name = "ConcurrentModificationError";
  constructor() {
    super("Concurrent modification during iteration: the interceptor list changed while a navigation asked it");
  }
}

/** The text form of an activity in reports. */
export function activityText(activity: ActivityConfig): string {
  return `${activity.kind}(route: ${activity.route}, title: ${activity.title})`;
}

/**
 * The one pipeline through which a user's move to another activity passes: interceptors are
 * asked in list order, any of them may take the move over, and the move is recorded and
 * announced to every interceptor right before the page changes.
 */
export class ActivityNavigator {
  private readonly interceptors: NavigationInterceptor[] = [];
  private version = 0;

  constructor(private readonly deps: ActivityNavigatorDeps) {}

  get interceptorList(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
    this.version++;
  }

  navigate(activity: ActivityConfig, navigator: RoutePusher): Promise<void> {
    return this.run(activity, () => navigator.pushNamed(activity.route));
  }

  async run(activity: ActivityConfig, proceed: () => void): Promise<void> {
    // The wrapped action runs at most once, whoever calls it: an interceptor that took the
    // move over, this pipeline, or its failure path.
    let done = false;
    const wrapped = () => {
      if (done) return;
      done = true;
      this.deps.logUsageEvent("v3-navigation", { to: activity.kind });
      for (const interceptor of [...this.interceptors]) interceptor.afterNavigate(activity);
      proceed();
    };

    try {
      const version = this.version;
      const count = this.interceptors.length;
      let takenOver = false;
      for (let i = 0; i < count; i++) {
        const answer = await this.interceptors[i]!.beforeNavigate(activity, wrapped);
        if (this.version !== version) throw new ConcurrentModificationError();
        takenOver ||= answer;
      }
      if (!takenOver) wrapped();
    } catch (error) {
      await this.deps.reporter
        .captureException(error, { exception: `Error when navigating to ${activityText(activity)}` })
        .catch(() => undefined);
      wrapped();
    }
  }
}
