// Shared test fixtures for the app shell.
import velmoraTunes from "../../../apps/velmora-tunes/app.json";
import { createAppConfig, readBuildSettings, type AppConfig } from "../config";

/** The configuration file the app's own tests run on. */
export const testAppFile: unknown = velmoraTunes;

/** That configuration with the placeholder build settings. */
export function testConfig(): AppConfig {
  return createAppConfig(testAppFile, readBuildSettings(import.meta.env as Record<string, string>));
}

/** The three themes of that configuration and its colour scheme. */
export function testThemes() {
  const config = testConfig();
  const theme = (kind: string) => config.activities.find((entry) => entry.activity.kind === kind)!.activity.theme!;
  return {
    applicationTheme: config.theme,
    audioPlayerTheme: theme("AudioPlayerActivity"),
    dashboardTheme: theme("DashboardActivity"),
    colorScheme: config.theme.colorScheme,
  };
}
