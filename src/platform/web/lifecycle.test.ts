import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../lifecycle";
import { WebLifecycle, type VisibilityDocument } from "./lifecycle";

class FakeDocument implements VisibilityDocument {
  visibilityState: DocumentVisibilityState = "visible";
  readonly listeners = new Set<() => void>();

  addEventListener(_type: "visibilitychange", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "visibilitychange", listener: () => void): void {
    this.listeners.delete(listener);
  }

  change(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    for (const listener of [...this.listeners]) listener();
  }
}

describe("WebLifecycle", () => {
  it("reports hidden as paused and visible as resumed until disposed", () => {
    const doc = new FakeDocument();
    const seen: LifecycleState[] = [];
    const subscription = new WebLifecycle(doc).subscribe((state) => seen.push(state));

    doc.change("hidden");
    doc.change("visible");
    subscription.dispose();
    doc.change("hidden");

    expect(seen).toEqual(["paused", "resumed"]);
    expect(doc.listeners.size).toBe(0);
  });
});
