/*
 * Checks WebFontService against stub font loaders: a bundled family is requested by a CSS font
 * string, an unknown one rejects before the loader is touched, and a failed or absent loader still
 * resolves.
 */
import { describe, expect, it, vi } from "vitest";
import { FontError } from "../fonts";
import { WebFontService } from "./fonts";

describe("WebFontService", () => {
  it.each(["Roboto", "Lato"])("loads the bundled family %s through the font face set", async (family) => {
    const fontFaces = { load: vi.fn(() => Promise.resolve([])) };
    await new WebFontService(fontFaces).load(family);
    expect(fontFaces.load).toHaveBeenCalledExactlyOnceWith(`16px "${family}"`);
  });

  it("rejects an unknown family with the font error", async () => {
    const fontFaces = { load: vi.fn(() => Promise.resolve([])) };
    const loading = new WebFontService(fontFaces).load("Comic Neue");
    await expect(loading).rejects.toBeInstanceOf(FontError);
    await expect(loading).rejects.toHaveProperty("message", "No font family by name 'Comic Neue' was found.");
    expect(fontFaces.load).not.toHaveBeenCalled();
  });

  it("settles when the face fails to load or the browser has no font face set", async () => {
    await expect(new WebFontService({ load: () => Promise.reject(new Error("network")) }).load("Lato")).resolves.toBeUndefined();
    await expect(new WebFontService(undefined).load("Roboto")).resolves.toBeUndefined();
  });

  it("waits for the face before resolving", async () => {
    // Replaced as soon as load() is called, because load runs synchronously up to its first await
    // and so reaches the stub at once.
    let finish = () => {};
    const fontFaces = { load: () => new Promise<unknown>((resolve) => (finish = () => resolve([]))) };
    const done = vi.fn();
    const loading = new WebFontService(fontFaces).load("Roboto").then(done);
    // If load did not wait for the face, its promise would already be resolved and done would be
    // queued ahead of this await, failing the check below.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    finish();
    await loading;
    expect(done).toHaveBeenCalledOnce();
  });
});
