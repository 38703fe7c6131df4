/*
 * Checks with a mocked loader that `preload` shares one fetch, reports loaded code as undefined,
 * and recovers from a failed fetch with no error boundary involved.
 */
import { renderToString } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { lazyWithRetry } from "./errorBoundary";

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe("lazyWithRetry's preload", () => {
  it("fetches the code once; once it is there the component draws at once, with no boundary to suspend to", async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Lazy = lazyWithRetry(load);
    const first = Lazy.preload();
    // Still loading, so this call joins the first fetch instead of calling `load` again.
    expect(Lazy.preload()).toBeInstanceOf(Promise);
    await first;
    expect(Lazy.preload()).toBeUndefined();
    // React's server renderer puts `<!-- -->` between adjacent text nodes, here "Hello " and the
    // name.
    expect(renderToString(<Lazy name="Ada" />)).toBe("<p>Hello <!-- -->Ada</p>");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a failed fetch fetches afresh on the next preload", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ default: Greeting });
    const Lazy = lazyWithRetry(load);
    // Awaiting the rejection lets the failure be recorded, so the next preload starts afresh.
    await expect(Lazy.preload()).rejects.toThrow("offline");
    await Lazy.preload();
    expect(Lazy.preload()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
