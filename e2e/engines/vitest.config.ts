// The engine flows (`npm test` runs them after the Chromium tests): one file per engine, the
// engines side by side, the flows of one engine in order.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: new URL("../..", import.meta.url).pathname,
    include: ["e2e/engines/*.flows.ts"],
    globalSetup: ["e2e/engines/setup.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
