import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AppFile } from "../src/app/config/schema";
import { APP_ICONS } from "./appConfig";
import { TAB_ICON, precachePlan } from "./precachePlan";

const MB = 1_000_000;
let folder = "";

/** An app folder with files of the given sizes, and a configuration naming `tracks` and `pictures`. */
function app(files: Record<string, number>, tracks: readonly string[], pictures: readonly string[]): AppFile {
  folder = mkdtempSync(path.join(tmpdir(), "precache-plan-"));
  for (const [key, size] of Object.entries({ ...Object.fromEntries(APP_ICONS.map((icon) => [icon, 10])), ...files })) {
    mkdirSync(path.dirname(path.join(folder, key)), { recursive: true });
    writeFileSync(path.join(folder, key), Buffer.alloc(size, key));
  }
  const track = (key: string) => ({ sourceType: "assets", path: ` ${key} `, metadata: { title: "T", artist: "A" } });
  return {
    activities: [
      {
        activity: {
          kindId: "audio_player_activity",
          backgroundImage: pictures[0],
          tracks: [...tracks.map(track), { sourceType: "url", path: "https://cdn.example.invalid/x.mp3", metadata: { title: "R", artist: "A" } }],
        },
        components: { card: { image: pictures[1] } },
      },
    ],
  } as unknown as AppFile;
}

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the precache plan", () => {
  it.each([
    ["tracks within the budget are kept at install", 20 * MB, ["a/one.mp3", "a/TWO.MP3"]],
    ["tracks exactly at the budget are kept", 8 * MB, ["a/one.mp3", "a/TWO.MP3"]],
    ["tracks together over the budget are none of them kept", 8 * MB - 1, []],
    ["a budget of 0 keeps no track", 0, []],
  ])("%s", (_name, budget, kept) => {
    const file = app({ "a/one.mp3": 5 * MB, "a/TWO.MP3": 3 * MB, "a/back.webp": 100, "a/card.JPG": 100 }, ["a/one.mp3", "a/TWO.MP3", "a/one.mp3"], ["a/back.webp", "a/card.JPG"]);
    const plan = precachePlan(file, folder, budget);
    expect(plan.keptTracks).toEqual(kept);
    // Pictures and icons but the tab's whatever their extension's case, tracks only as kept, each once.
    const icons = APP_ICONS.filter((key) => key !== TAB_ICON);
    expect(plan.files.map(({ url }) => url)).toEqual([...icons, "a/back.webp", "a/card.JPG", ...kept].sort());
  });

  it("leaves out what the configuration does not name, and gives each file its content's revision", () => {
    const file = app({ "a/one.mp3": 10, "a/card.png": 10, "notes.txt": 10, "a/old.png": 8 * MB }, ["a/one.mp3"], ["a/card.png"]);
    writeFileSync(path.join(folder, "a/card.png"), "other bytes");
    const { files } = precachePlan(file, folder, 20 * MB);
    expect(files.map(({ url }) => url)).not.toContain("notes.txt");
    expect(files.map(({ url }) => url)).not.toContain("a/old.png");
    const card = files.find(({ url }) => url === "a/card.png")!;
    const track = files.find(({ url }) => url === "a/one.mp3")!;
    expect(card.size).toBe("other bytes".length);
    expect(card.revision).toMatch(/^[0-9a-f]{32}$/);
    expect(card.revision).not.toBe(track.revision);
  });
});
