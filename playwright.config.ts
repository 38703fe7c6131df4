import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from "./scripts/chromium.mjs";
import { BUILDS, DEFAULT_BUILD, buildReadyURL, buildURL } from "./e2e/builds.mjs";

// Without a system Chromium Playwright would look for a browser of its own download,
// which we never install; say what to do instead.
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage());

const isCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.test.ts",
  outputDir: "test-results",
  fullyParallel: true,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  workers: "50%",
  reporter: "list",
  use: {
    baseURL: buildURL(DEFAULT_BUILD),
    browserName: "chromium",
    headless: true,
    // A phone-sized window: the app is laid out for mobile screens.
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [{ name: "chromium" }],
  // One server per test build (e2e/builds.mjs); each builds its own output first.
  webServer: Object.keys(BUILDS).map((name) => ({
    command: `node e2e/serve.mjs ${name}`,
    url: buildReadyURL(name),
    reuseExistingServer: !isCI,
    timeout: 120_000,
  })),
});
