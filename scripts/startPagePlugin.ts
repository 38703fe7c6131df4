// Draws the start page's first frame into the built index.html (src/prerender.tsx), with its
// style rules, its font faces and its pictures where the browser's preload scanner finds them,
// and the small inline script that decides, before the first paint, whether that page or the
// launch screen is shown (scripts/startPage/choice.js).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import type { AppFile } from "../src/app/config/schema";

type Prerender = typeof import("../src/prerender");
const PRERENDER = fileURLToPath(new URL("../src/prerender.tsx", import.meta.url));
const CHOICE_SCRIPT = readFileSync(new URL("./startPage/choice.js", import.meta.url), "utf8");
const ROOT_ELEMENT = '<div id="root"></div>';

// Until the inline script says the start page is the first frame, it is not shown; once it
// says so, the launch screen is not.
const CHOICE_STYLE = "html:not(.start-page-drawn) #start-page { display: none; } .start-page-drawn #launch-screen { display: none; }";

/** JSON that can stand inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The @font-face rules of the stylesheets the build emitted, each face once. */
export function fontFaces(bundle: Rollup.OutputBundle): string {
  const faces = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
    for (const [rule] of String(file.source).matchAll(/@font-face\s*\{[^}]*\}/g)) faces.add(rule);
  }
  return [...faces].join("");
}

export function startPagePlugin(appFile: () => AppFile): Plugin {
  let base = "/";
  let mode = "production";
  return {
    name: "start-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle || !html.includes(ROOT_ELEMENT)) return html;
        // The app's code runs in Node as the app's own build reads it, with the same settings.
        const { module } = await runnerImport<Prerender>(PRERENDER, { configFile: false, mode, base, envPrefix: "APP_", logLevel: "error" });
        const page = await module.prerenderStartPage(appFile());
        if (!page) return html;
        const tags: HtmlTagDescriptor[] = [
          { tag: "style", children: CHOICE_STYLE, injectTo: "head" },
          ...page.pictures.map((href): HtmlTagDescriptor => ({ tag: "link", attrs: { rel: "preload", as: "image", href }, injectTo: "head" })),
          { tag: "style", children: fontFaces(bundle), injectTo: "head" },
          // The app's style cache takes these rules over by their names instead of adding them again.
          { tag: "style", attrs: { "data-emotion": [page.styles.key, ...page.styles.names].join(" ") }, children: page.styles.css, injectTo: "head" },
        ];
        const startPage = [
          `<script type="application/json" id="start-page-facts">${scriptJson(page.choice)}</script>`,
          `<script>${CHOICE_SCRIPT}</script>`,
          `<div id="start-page">${page.html}</div>`,
          ROOT_ELEMENT,
        ].join("\n");
        return { html: html.replace(ROOT_ELEMENT, startPage), tags };
      },
    },
  };
}
