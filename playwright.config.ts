import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from "./scripts/chromium.mjs";

// Without a system Chromium Playwright would look for a browser of its own download,
// which we never install; say what to do instead.
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage());

const PORT = 4273;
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
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: "chromium",
    headless: true,
    // A phone-sized window: the app is laid out for mobile screens.
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [{ name: "chromium" }],
  // Serves the dist/ that `vite build` made; unknown paths fall back to index.html.
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !isCI,
    timeout: 60_000,
  },
});
