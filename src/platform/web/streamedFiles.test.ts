import { describe, expect, it } from "vitest";
import { streamingAddresses } from "./streamedFiles";

const TRACK_1 = "/downloaded_assets/a/file_1.mp3";
const TRACK_2 = "/downloaded_assets/a/file_2.mp3";

describe("streaming addresses", () => {
  it("keep a file begun before the take-over on the network for good; files first asked for after are the worker's", () => {
    let ahead = true;
    const address = streamingAddresses(() => ahead);
    expect(address(TRACK_1)).toBe(`${TRACK_1}#network`);
    ahead = false;
    expect(address(TRACK_2)).toBe(TRACK_2);
    expect(address(TRACK_1)).toBe(`${TRACK_1}#network`);
  });

  it("are the plain ones while no take-over is ahead", () => {
    const address = streamingAddresses(() => false);
    expect(address(TRACK_1)).toBe(TRACK_1);
  });
});
