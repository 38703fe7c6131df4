import { developerLog, type LogSink } from "../../lib/log";
import type { EventAnalytics, EventAnalyticsKeys } from "../eventAnalytics";

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** No analytics SDK runs in the browser: events stay in memory and go to the developer log. */
export class WebEventAnalytics implements EventAnalytics {
  private readonly logged: LoggedEvent[] = [];

  constructor(private readonly log: LogSink = developerLog) {}

  /** The session set-up calls so far, oldest first; keys are not kept. */
  readonly setUp: string[] = [];

  prepareBuilder(): Promise<void> {
    return this.record("builder prepared");
  }

  buildSession(_keys: EventAnalyticsKeys): Promise<void> {
    return this.record("session built with the Android key");
  }

  setReportLocation(report: boolean): Promise<void> {
    return this.record(`location reporting ${report}`);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.record(`background sessions in metrics ${include}`);
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.record(`data sale opt-out ${optOut}`);
  }

  setUserId(id: string): Promise<void> {
    return this.record(`user id ${id}`);
  }

  setVersionName(name: string): Promise<void> {
    return this.record(`version name ${name}`);
  }

  private record(call: string): Promise<void> {
    this.setUp.push(call);
    this.log(`Event analytics: ${call}`);
    return Promise.resolve();
  }

  /** Every event logged so far, oldest first. */
  get events(): readonly LoggedEvent[] {
    return this.logged;
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    this.logged.push(Object.freeze({ name, parameters: Object.freeze({ ...parameters }) }));
    this.log(`Usage event: ${name} ${JSON.stringify(parameters)}`);
    return Promise.resolve("recorded");
  }
}
