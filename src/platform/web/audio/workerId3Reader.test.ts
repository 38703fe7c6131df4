import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ID3_TIME_BUDGET_MS, WorkerId3Reader } from "./workerId3Reader";

/** A worker that answers only when the test says so. */
class FakeWorker extends EventTarget {
  readonly requests: number[] = [];
  terminated = false;
  postMessage(message: { id: number }): void {
    this.requests.push(message.id);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, picture: Uint8Array | null): void {
    this.dispatchEvent(new MessageEvent("message", { data: { id, picture } }));
  }
}

function reader() {
  const workers: FakeWorker[] = [];
  const id3 = new WorkerId3Reader(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { id3, workers };
}

/** The outcome of `promise` once the timers have run, or "pending". */
async function outcome<T>(promise: Promise<T>): Promise<T | "pending"> {
  let value: T | "pending" = "pending";
  void promise.then((v) => (value = v));
  await vi.advanceTimersByTimeAsync(0);
  return value;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("WorkerId3Reader", () => {
  it("hands back the worker's answer in time, and the worker stays for the next run", async () => {
    const { id3, workers } = reader();
    const run = id3.firstPicture(Uint8Array.of(1, 2, 3));
    await vi.advanceTimersByTimeAsync(ID3_TIME_BUDGET_MS - 1);
    workers[0]!.answer(1, Uint8Array.of(9));
    expect(await outcome(run)).toEqual(Uint8Array.of(9));
    await vi.advanceTimersByTimeAsync(ID3_TIME_BUDGET_MS);
    expect(workers[0]!.terminated).toBe(false);
  });

  it("ends a worker still busy after the time budget: the run has no picture and the next run gets a fresh worker", async () => {
    const { id3, workers } = reader();
    const run = id3.firstPicture(Uint8Array.of(1, 2, 3));
    await vi.advanceTimersByTimeAsync(ID3_TIME_BUDGET_MS - 1);
    expect(await outcome(run)).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(run)).toBeNull();
    expect(workers[0]!.terminated).toBe(true);
    const next = id3.firstPicture(Uint8Array.of(4));
    expect(workers).toHaveLength(2);
    workers[1]!.answer(2, Uint8Array.of(7));
    expect(await outcome(next)).toEqual(Uint8Array.of(7));
  });
});
