// Shared test fixtures for the app shell.
import { createAppConfig, readBuildSettings, type AppConfig } from "../config";

/** This build's configuration with the placeholder build settings. */
export function testConfig(): AppConfig {
  return createAppConfig(readBuildSettings(import.meta.env as Record<string, string>));
}
