import type { EventAnalytics, EventAnalyticsKeys } from "../eventAnalytics";

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class FakeEventAnalytics implements EventAnalytics {
  readonly events: RecordedEvent[] = [];
  /** Makes logEvent reject, as a failing SDK call would; the event is still recorded. */
  failing = false;
  /** Every call in order, set-up and events alike, as "name(arguments)". */
  readonly calls: string[] = [];
  /** Makes the set-up calls reject; they are still recorded. */
  failingSetUp = false;

  prepareBuilder(): Promise<void> {
    return this.setUpCall("prepareBuilder()");
  }

  buildSession(keys: EventAnalyticsKeys): Promise<void> {
    return this.setUpCall(`buildSession(${keys.androidKey}, ${keys.iosKey})`);
  }

  setReportLocation(report: boolean): Promise<void> {
    return this.setUpCall(`setReportLocation(${report})`);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.setUpCall(`setIncludeBackgroundSessionsInMetrics(${include})`);
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.setUpCall(`setDataSaleOptOut(${optOut})`);
  }

  setUserId(id: string): Promise<void> {
    return this.setUpCall(`setUserId(${id})`);
  }

  setVersionName(name: string): Promise<void> {
    return this.setUpCall(`setVersionName(${name})`);
  }

  private setUpCall(call: string): Promise<void> {
    this.calls.push(call);
    return this.failingSetUp ? Promise.reject(new Error(`Event analytics refused ${call}.`)) : Promise.resolve();
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    this.events.push({ name, parameters: { ...parameters } });
    this.calls.push(`logEvent(${name})`);
    return this.failing ? Promise.reject(new Error(`Event analytics failed to log ${name}.`)) : Promise.resolve("recorded");
  }
}
