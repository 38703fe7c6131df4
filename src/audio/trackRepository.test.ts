import { describe, expect, it } from "vitest";
import type { Track, TrackList } from "../app";
import { TrackRepository } from "./trackRepository";

const track = (sourceType: string, path: string, artist = "A"): Track =>
  ({ sourceType, path, metadata: { title: "T", artist } }) as Track;

describe("TrackRepository.getPlayableItems", () => {
  it.each([
    ["an asset key with blanks around it", track("assets", "  dir/a.mp3 \n"), "asset:///dir/a.mp3"],
    ["a URL, kept as it is but trimmed", track("url", " https://example.invalid/a.mp3 "), "https://example.invalid/a.mp3"],
  ])("%s", async (_, input, id) => {
    const [item] = await new TrackRepository({ tracks: [input] }).getPlayableItems();
    expect(item).toEqual({ id, title: "T", album: "", artist: "A", playable: true });
  });

  it("keeps the list order and gives an empty result for no tracks", async () => {
    const items = await new TrackRepository({ tracks: [track("assets", "1"), track("url", "http://x.invalid/2")] }).getPlayableItems();
    expect(items.map((i) => i.id)).toEqual(["asset:///1", "http://x.invalid/2"]);
    await expect(new TrackRepository({ tracks: [] }).getPlayableItems()).resolves.toEqual([]);
  });

  it('fails the whole conversion with "Wrong audio type" for an unknown source type', async () => {
    const list: TrackList = { tracks: [track("assets", "1"), track("stream", "2")] };
    await expect(new TrackRepository(list).getPlayableItems()).rejects.toMatchObject({
      name: "FormatError",
      message: "Wrong audio type",
    });
  });
});
