import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import boundaries from "eslint-plugin-boundaries";
import globals from "globals";

// Which folder of src/ may import which: downwards only, so no two folders ever import each
// other. The subsystems meet through the shell's seams; the promotional overlay shows the web
// view, and the ads report to the tracking channel.
const LAYERS = {
  lib: [],
  platform: ["lib"],
  app: ["platform", "lib"],
  screens: ["app", "platform", "lib"],
  audio: ["app", "platform", "lib"],
  analytics: ["screens", "app", "platform", "lib"],
  ads: ["analytics", "app", "platform", "lib"],
};

export default tseslint.config(
  { ignores: [".cache", "dist", "dist-all", "node_modules", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, boundaries },
    settings: {
      "boundaries/elements": [
        ...Object.keys(LAYERS).map((folder) => ({ type: folder, pattern: `src/${folder}` })),
        // The entry points put the subsystems together.
        { type: "entry", pattern: "src/*.{ts,tsx}" },
      ],
      "boundaries/files": [{ category: "fixture", pattern: "**/testing/**" }, { category: "test", pattern: "**/*.test.{ts,tsx}" }],
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js"] } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          policies: [
            ...Object.entries(LAYERS).map(([folder, below]) => ({
              from: { element: { type: folder } },
              allow: { to: { element: { types: { anyOf: [folder, ...below] } } } },
            })),
            { from: { element: { type: "entry" } }, allow: { to: { element: { types: { anyOf: ["entry", ...Object.keys(LAYERS)] } } } } },
            // A test may use another folder's fixtures.
            { from: { file: { categories: "test" } }, allow: { to: { file: { categories: "fixture" } } } },
          ],
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.{js,mjs,ts}", "bench/**/*.{js,mjs,ts}", "e2e/**/*.{ts,mjs}", "*.config.{js,ts}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Browser tests take `test` from e2e/support.ts, whose fixture fails a test on any refusal
    // by the page's Content-Security-Policy.
    files: ["e2e/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "@playwright/test", importNames: ["test"], message: "Use test from ./support, which watches the page's Content-Security-Policy." }] },
      ],
    },
  },
);
