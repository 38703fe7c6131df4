import { describe, expect, it } from "vitest";
import { assetPath } from "./assets";

describe("an asset key as an address", () => {
  it.each([
    "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3",
    "downloaded_assets/player/Part #1.mp3",
    "pictures/what? (live).png",
    "pictures/100% & more.png",
    "%2e%2e/x.png",
    "bilder/Größe.png",
  ])("%s stays one file below the base, found by its own name", (key) => {
    const url = new URL(assetPath(key), "https://app.example/base/");
    expect([url.origin, url.search, url.hash]).toEqual(["https://app.example", "", ""]);
    expect(url.pathname.startsWith("/base/")).toBe(true);
    expect(url.pathname.slice("/base/".length).split("/").map(decodeURIComponent).join("/")).toBe(key);
  });
});
