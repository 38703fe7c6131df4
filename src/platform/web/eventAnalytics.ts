import { developerLog, type LogSink } from "../../lib/log";
import type { EventAnalytics } from "../eventAnalytics";

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** No analytics SDK runs in the browser: events stay in memory and go to the developer log. */
export class WebEventAnalytics implements EventAnalytics {
  private readonly logged: LoggedEvent[] = [];

  constructor(private readonly log: LogSink = developerLog) {}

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
