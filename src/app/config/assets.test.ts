import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { testConfig } from "../testing/fixtures";
import { dashboardCards } from "./lookup";
import type { DashboardActivity } from "./records";

const config = testConfig();

// The fixed assets every app shares, and the ones its configuration names in its own folder.
const SHARED = ["packages/audio_utilities/assets/music-icon.png", "assets/error_page.html"];

/** Every asset key the configuration names, plus the fixed ones the app relies on. */
function assetKeys(): string[] {
  const keys = [...SHARED];
  for (const { activity } of config.activities) {
    if (activity.backgroundImage) keys.push(activity.backgroundImage);
    if (activity.kind === "AudioPlayerActivity") {
      keys.push(...activity.tracks.tracks.filter((t) => t.sourceType === "assets").map((t) => t.path));
    }
    if (activity.kind === "DashboardActivity") {
      for (const card of dashboardCards(config, activity as DashboardActivity)) {
        keys.push(card.kind === "AudioPlayerTile" ? card.image : card.backgroundImage);
      }
    }
  }
  return keys;
}

describe("packaged assets", () => {
  it.each(assetKeys())("%s is shipped at its key", (key) => {
    const file = new URL(`../../../${SHARED.includes(key) ? "public" : "apps/velmora-tunes"}/${key}`, import.meta.url);
    expect(existsSync(file)).toBe(true);
    const head = readFileSync(file).subarray(0, 4);
    if (key.endsWith(".mp3")) expect(head.toString("latin1", 0, 4)).toBe("ID3\u0003");
    if (key.endsWith(".png")) expect(head.toString("latin1", 1, 4)).toBe("PNG");
  });
});
