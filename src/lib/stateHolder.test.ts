import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { StateHolder } from "./stateHolder";

interface Counter {
  readonly count: number;
  readonly label: string;
}

class CounterHolder extends StateHolder<Counter> {
  constructor(readonly source = new Subject<number>()) {
    super({ count: 0, label: "" });
    this.keep(source.subscribe((count) => this.publish({ ...this.state, count })));
  }
  rename(label: string) {
    this.publish({ ...this.state, label });
  }
}

describe("StateHolder", () => {
  it("publishes only records that differ field by field", () => {
    const holder = new CounterHolder();
    const seen: Counter[] = [];
    holder.states.subscribe((s) => seen.push(s));
    holder.source.next(1);
    holder.source.next(1);
    holder.rename("");
    holder.rename("a");
    expect(seen).toEqual([
      { count: 0, label: "" },
      { count: 1, label: "" },
      { count: 1, label: "a" },
    ]);
  });

  it("cancels its subscriptions on close, so late reports are dropped", () => {
    const holder = new CounterHolder();
    let calls = 0;
    holder.subscribe(() => calls++);
    holder.close();
    holder.source.next(5);
    holder.rename("late");
    expect(holder.state).toEqual({ count: 0, label: "" });
    expect(calls).toBe(0);
    expect(holder.source.observed).toBe(false);
  });
});
