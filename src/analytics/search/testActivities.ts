// Activities for the search tests: this build's three, and made-up ones with chosen keywords.
import type { ActivityConfig, AudioPlayerActivity } from "../../app/config";
import { testConfig } from "../../app/testing/fixtures";

export const config = testConfig();
export const buildActivities: readonly ActivityConfig[] = config.activities.map((entry) => entry.activity);
export const player = buildActivities.find((a) => a.kind === "AudioPlayerActivity") as AudioPlayerActivity;

export function activity(title: string, keywords: readonly string[]): ActivityConfig {
  return { ...player, route: `/audioplayer_${title.replace(/\W+/g, "_")}`, title, keywords };
}
