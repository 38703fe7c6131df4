import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../lifecycle";
import { WebLifecycle, type VisibilityDocument } from "./lifecycle";

class FakeDocument implements VisibilityDocument {
  constructor(public visibilityState: DocumentVisibilityState = "visible") {}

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

  it.each<[string, DocumentVisibilityState, (doc: FakeDocument, dispose: () => void) => void, LifecycleState[]]>([
    ["a page that starts hidden is paused from the start", "hidden", () => {}, ["paused"]],
    ["a page that starts visible hears nothing until it changes", "visible", () => {}, []],
    ["a change before the start is reported counts instead", "hidden", (doc) => doc.change("visible"), ["resumed"]],
    ["a listener gone before the start is reported hears nothing", "hidden", (_doc, dispose) => dispose(), []],
  ])("%s", async (_name, start, meanwhile, expected) => {
    const doc = new FakeDocument(start);
    const seen: LifecycleState[] = [];
    const subscription = new WebLifecycle(doc).subscribe((state) => seen.push(state));
    // The subscriber's own start runs before the starting state arrives.
    expect(seen).toEqual([]);
    meanwhile(doc, () => subscription.dispose());
    await Promise.resolve();
    expect(seen).toEqual(expected);
  });
});
