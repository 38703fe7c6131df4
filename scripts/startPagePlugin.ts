// Draws the start page's first frame into the built index.html (src/prerender.tsx), with its
// style rules, its font faces and its pictures where the browser's preload scanner finds them,
// and the small inline script that decides, before the first paint, whether that page or the
// launch screen is shown, and answers a press on it until the app takes over
// (scripts/startPage/choice.js).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import type { AppFile } from "../src/app/config/schema";

type Prerender = typeof import("../src/prerender");
const PRERENDER = fileURLToPath(new URL("../src/prerender.tsx", import.meta.url));
const CHOICE_SCRIPT = readFileSync(new URL("./startPage/choice.js", import.meta.url), "utf8");
// How that script shows a press and a tap waiting for the app, before the app's styles are there.
const FEEDBACK_STYLE = readFileSync(new URL("./startPage/feedback.css", import.meta.url), "utf8");
const ROOT_ELEMENT = '<div id="root"></div>';

// Until the inline script says the start page is the first frame, it is not shown; once it
// says so, the launch screen is not.
const CHOICE_STYLE = "html:not(.start-page-drawn) #start-page { display: none; } .start-page-drawn #launch-screen { display: none; }";

/** JSON that can stand inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The @font-face rules of the stylesheets the build emitted, each face once. */
export function fontFaces(bundle: Rollup.OutputBundle): string[] {
  const faces = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
    for (const [rule] of String(file.source).matchAll(/@font-face\s*\{[^}]*\}/g)) faces.add(rule);
  }
  return [...faces];
}

const property = (block: string, name: string) => new RegExp(`(?:^|[;{\\s])${name}\\s*:\\s*([^;}]+)`).exec(block)?.[1]?.replace(/!important/, "").trim();
const familyOf = (value: string) => value.split(",")[0]!.trim().replace(/^["']|["']$/g, "");
const weightOf = (value: string | undefined) => (value === "bold" ? "700" : !value || value === "normal" ? "400" : value);

/**
 * The font files (WOFF2) of the faces the markup's text is drawn with, as the classes on the
 * text's own elements set them: the ones worth preloading, so the text is drawn in its face at
 * once. Text that only inherits its face finds it when laid out.
 */
export function facesOfText(html: string, css: string, faces: readonly string[]): string[] {
  const used = new Set<string>();
  for (const [, names, text] of html.matchAll(/<[a-zA-Z][^>]*\sclass="([^"]*)"[^>]*>([^<]*)/g)) {
    if (!text!.trim()) continue;
    let family: string | undefined;
    let weight: string | undefined;
    for (const name of names!.split(/\s+/)) {
      const selector = new RegExp(`\\.${name.replace(/[^\w-]/g, "\\$&")}(?![\\w-])[^{}]*\\{([^}]*)\\}`, "g");
      for (const [, block] of css.matchAll(selector)) {
        family = property(block!, "font-family") ?? family;
        weight = property(block!, "font-weight") ?? weight;
      }
    }
    if (family) used.add(`${familyOf(family)} ${weightOf(weight)}`);
  }
  return faces.flatMap((face) => {
    const family = property(face, "font-family");
    const file = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(face)?.[1];
    return family && file && used.has(`${familyOf(family)} ${weightOf(property(face, "font-weight"))}`) ? [file] : [];
  });
}

const ENTITIES: Record<string, string> = { "&quot;": '"', "&#x27;": "'", "&#39;": "'", "&lt;": "<", "&gt;": ">", "&amp;": "&" };
const decodeAttribute = (text: string) => text.replace(/&(?:quot|#x27|#39|lt|gt|amp);/g, (entity) => ENTITIES[entity]!);

/** Splits a declaration list at the semicolons that end declarations (not those inside quotes or brackets). */
function declarations(text: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (quote) {
      if (char === "\\") i++;
      else if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (char === ";" && depth === 0) {
      found.push(text.slice(start, i));
      start = i + 1;
    }
  }
  found.push(text.slice(start));
  return found.map((declaration) => declaration.trim()).filter(Boolean);
}

/**
 * The markup with each element's style attribute turned into a class of its own, and the rules
 * of those classes: a page whose content security policy allows its style elements (not its
 * style attributes) draws the same. The rules are important, as an attribute's declarations
 * win over every other rule that is not.
 */
export function styleAttributesToClasses(html: string, prefix = "start-page-style-"): { html: string; css: string } {
  const classes = new Map<string, string>();
  const marked = html.replace(/<[a-zA-Z][^>]*\sstyle="([^"]*)"[^>]*>/g, (tag: string, style: string) => {
    const rules = declarations(decodeAttribute(style)).map((declaration) => `${declaration} !important`).join(";");
    let name = classes.get(rules);
    if (!name) classes.set(rules, (name = `${prefix}${classes.size}`));
    const withoutStyle = tag.replace(/\sstyle="[^"]*"/, "");
    return /\sclass="/.test(withoutStyle)
      ? withoutStyle.replace(/\sclass="([^"]*)"/, (_match, names: string) => ` class="${names} ${name}"`)
      : withoutStyle.replace(/^<([a-zA-Z][\w-]*)/, `<$1 class="${name}"`);
  });
  return { html: marked, css: [...classes].map(([rules, name]) => `.${name}{${rules}}`).join("") };
}

export function startPagePlugin(appFile: () => AppFile): Plugin {
  let base = "/";
  let mode = "production";
  let define: Record<string, unknown> | undefined;
  let modules: Pick<ResolvedConfig, "resolve" | "ssr"> | undefined;
  return {
    name: "start-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
      mode = config.mode;
      define = config.define;
      modules = { resolve: config.resolve, ssr: config.ssr };
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle || !html.includes(ROOT_ELEMENT)) return html;
        // The app's code runs in Node as the app's own build reads it, with the same settings;
        // the server stays up while the page is drawn, for the code it loads on the way.
        const server = await createServer({
          configFile: false,
          mode,
          base,
          define,
          // The build's module aliases, and how it reads the libraries they reach into.
          resolve: { alias: modules?.resolve.alias },
          ssr: modules?.ssr,
          envPrefix: "APP_",
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
          // Nothing runs in a browser here, so nothing is prepared for one.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let page: Awaited<ReturnType<Prerender["prerenderStartPage"]>>;
        try {
          const module = (await server.ssrLoadModule(PRERENDER)) as Prerender;
          page = await module.prerenderStartPage(appFile());
        } finally {
          await server.close();
        }
        if (!page) return html;
        const markup = styleAttributesToClasses(page.html);
        const faces = fontFaces(bundle);
        const fonts = facesOfText(markup.html, page.styles.css + markup.css, faces);
        const tags: HtmlTagDescriptor[] = [
          { tag: "style", children: CHOICE_STYLE, injectTo: "head" },
          {
            tag: "style",
            children: `:root{--start-page-progress-bar:${page.progress.bar};--start-page-progress-track:${page.progress.track}}${FEEDBACK_STYLE}`,
            injectTo: "head",
          },
          // Preloaded, the faces of its text come at once, and ahead of the pictures.
          ...fonts.map((href): HtmlTagDescriptor => ({ tag: "link", attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href }, injectTo: "head" })),
          ...page.pictures.map((href): HtmlTagDescriptor => ({ tag: "link", attrs: { rel: "preload", as: "image", href }, injectTo: "head" })),
          { tag: "style", children: faces.join(""), injectTo: "head" },
          // The app's style cache takes these rules over by their names instead of adding them again.
          { tag: "style", attrs: { "data-emotion": [page.styles.key, ...page.styles.names].join(" ") }, children: page.styles.css, injectTo: "head" },
          { tag: "style", children: markup.css, injectTo: "head" },
        ];
        const startPage = [
          `<script type="application/json" id="start-page-facts">${scriptJson(page.choice)}</script>`,
          `<script>${CHOICE_SCRIPT}</script>`,
          `<div id="start-page">${markup.html}</div>`,
          ROOT_ELEMENT,
        ].join("\n");
        return { html: html.replace(ROOT_ELEMENT, startPage), tags };
      },
    },
  };
}
