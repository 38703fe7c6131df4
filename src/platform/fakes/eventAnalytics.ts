import type { EventAnalytics } from "../eventAnalytics";

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class FakeEventAnalytics implements EventAnalytics {
  readonly events: RecordedEvent[] = [];
  /** Makes logEvent reject, as a failing SDK call would; the event is still recorded. */
  failing = false;

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    this.events.push({ name, parameters: { ...parameters } });
    return this.failing ? Promise.reject(new Error(`Event analytics failed to log ${name}.`)) : Promise.resolve("recorded");
  }
}
