// The page's Content-Security-Policy, written by the build into index.html as a <meta> element.
// Which hosts it names comes from the app's requests (scripts/requestOrigins.ts) and the build
// settings; which inline scripts and styles it allows comes from the finished page itself, so
// whatever else the build writes into the page is hashed as it ships, not from a list kept by hand.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { parse, type DefaultTreeAdapterTypes as Html } from "parse5";
import type { Plugin } from "vite";
import { readBuildSettings, type BuildSettings } from "../src/app/config/buildSettings.ts";
import type { AppFile } from "../src/app/config/schema.ts";
import { loadAppCode } from "./appConfigPlugin.ts";
import type { RequestOrigins } from "./requestOrigins.ts";

/** What a page carries inline, as the browser's parser reads it. */
export interface InlineContent {
  /** The text of each `<script>` without a `src`. */
  readonly scripts: readonly string[];
  /** The text of each `<style>`. */
  readonly styles: readonly string[];
  /** The value of each `style` attribute. */
  readonly styleAttributes: readonly string[];
  /** Event handler attributes (`onclick` on `<button>`), which the policy never allows. */
  readonly eventHandlers: readonly string[];
}

// Emotion (under MUI) adds its run-time rules through `insertRule` into `<style>` elements it
// creates empty; CSSOM calls are outside the policy, but the empty element itself is not, and a
// refused one has no sheet to insert into.
const EMPTY_STYLE_ELEMENT = "";

// Firebase Analytics loads Google's tag script and sends to Google Analytics; these are the hosts
// Google names for it. Without options the back end never starts, and none is needed.
const ANALYTICS = {
  script: ["https://*.googletagmanager.com"],
  img: ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
  connect: [
    "https://firebase.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ],
};

// A promotional server names the pages and pictures of its promotions itself, so they may be
// on any host the app accepts for them.
const ANY_WEB_HOST = ["http:", "https:"];

/** The policy's source expression for `text`, as an inline element with that text matches it. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

function textOf(element: Html.Element): string {
  return element.childNodes.map((node) => ("value" in node && node.nodeName === "#text" ? node.value : "")).join("");
}

/** The inline scripts, styles and handlers of `html`. */
export function inlineContent(html: string): InlineContent {
  const found = { scripts: [] as string[], styles: [] as string[], styleAttributes: [] as string[], eventHandlers: [] as string[] };
  const visit = (node: Html.ParentNode) => {
    for (const child of node.childNodes) {
      if (!("tagName" in child)) continue;
      const attrs = new Map(child.attrs.map((attr) => [attr.name, attr.value]));
      if (child.tagName === "script" && !attrs.has("src")) found.scripts.push(textOf(child));
      if (child.tagName === "style") found.styles.push(textOf(child));
      if (attrs.has("style")) found.styleAttributes.push(attrs.get("style")!);
      for (const name of attrs.keys()) if (/^on/i.test(name)) found.eventHandlers.push(`${name} on <${child.tagName}>`);
      visit(child.tagName === "template" ? (child as Html.Template).content : child);
    }
  };
  visit(parse(html));
  return found;
}

type PolicySettings = Pick<BuildSettings, "firebaseOptions" | "promoServerUrl">;

/**
 * The policy for the pages in `pages` (index.html and what is shown under its policy, such as a
 * frame's `srcdoc`), built with `settings`, for an app that asks `origins`.
 */
export function contentSecurityPolicy(settings: PolicySettings, origins: RequestOrigins, pages: readonly InlineContent[]): string {
  const handlers = pages.flatMap((page) => page.eventHandlers);
  if (handlers.length) throw new Error(`The page has inline event handlers, which its policy refuses: ${handlers.join(", ")}`);
  const hashes = (texts: readonly string[]) => texts.map(sourceHash);
  const analytics = settings.firebaseOptions ? ANALYTICS : { script: [], img: [], connect: [] };
  const promoServerNamed = settings.promoServerUrl ? ANY_WEB_HOST : [];
  const styleAttributes = pages.flatMap((page) => page.styleAttributes);
  const directives: [string, string[]][] = [
    ["default-src", ["'none'"]],
    ["script-src", ["'self'", ...hashes(pages.flatMap((page) => page.scripts)), ...analytics.script]],
    ["style-src", ["'self'", ...hashes([...pages.flatMap((page) => page.styles), EMPTY_STYLE_ELEMENT])]],
    // React's own style props go through CSSOM, outside the policy; only markup written ahead
    // (a page drawn at build time) carries style attributes, and then exactly these.
    ...(styleAttributes.length ? [["style-src-attr", ["'unsafe-hashes'", ...hashes(styleAttributes)]] as [string, string[]]] : []),
    // Pictures the app writes itself (a track's artwork) are blob: addresses. The built-in
    // promotional responder's banner is on no page, so its page and picture are never asked for.
    ["img-src", ["'self'", "blob:", ...promoServerNamed, ...analytics.img]],
    ["font-src", ["'self'"]],
    ["media-src", ["'self'", ...origins.media]],
    ["connect-src", ["'self'", ...origins.connect, ...promoServerNamed, ...analytics.connect]],
    // The web view shows any web page.
    ["frame-src", ANY_WEB_HOST],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(" ")).join("; ");
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** `html` with `policy` as its first rule after the character set, so it governs all that follows. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = /([ \t]*)<meta\s+charset=[^>]*>/i.exec(html) ?? /([ \t]*)<head(?:\s[^>]*)?>/i.exec(html);
  if (!anchor) throw new Error("The page has no <head> to carry its Content-Security-Policy");
  const end = anchor.index + anchor[0].length;
  return `${html.slice(0, end)}\n${anchor[1]}${meta}${html.slice(end)}`;
}

const PAGE = "index.html";
/** Pages the app shows in a `srcdoc` frame, which inherit the page's policy. */
const FRAMED_PAGES = ["assets/error_page.html"];

type Origins = typeof import("./requestOrigins.ts");

/**
 * Writes the policy into the built index.html as the last change to it, after every other
 * plugin has written its part of the page, for the app of `appFile`.
 */
export function contentSecurityPolicyPlugin(env: Readonly<Record<string, string | undefined>>, appFile: () => AppFile): Plugin {
  const settings = readBuildSettings(env);
  let publicDir = "";
  return {
    name: "content-security-policy",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle[PAGE];
        if (page?.type !== "asset") return;
        const html = String(page.source);
        const framed = FRAMED_PAGES.map((name) => {
          const asset = bundle[name];
          return asset?.type === "asset" ? String(asset.source) : readFileSync(path.join(publicDir, name), "utf8");
        });
        const { requestOrigins } = await loadAppCode<Origins>(new URL("./requestOrigins.ts", import.meta.url));
        const origins = requestOrigins(appFile(), settings);
        page.source = withPolicy(html, contentSecurityPolicy(settings, origins, [html, ...framed].map(inlineContent)));
      },
    },
  };
}
