import type { AnalyticsBackEnd, AnalyticsHandle } from "../analyticsBackEnd";

/** Initialises at once, or fails with `failure` when a test sets one. */
export class FakeAnalyticsBackEnd implements AnalyticsBackEnd {
  readonly initializedWith: string[] = [];
  failure: Error | null = null;

  async initialize(options: string): Promise<AnalyticsHandle> {
    this.initializedWith.push(options);
    if (this.failure) throw this.failure;
    return { appName: "[DEFAULT]" };
  }
}
