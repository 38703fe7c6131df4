import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, type Plugin, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineContent,
  sourceHash,
  withPolicy,
  type InlineContent,
} from "./contentSecurityPolicy";
import { requestOrigins } from "./requestOrigins";
import { readBuildSettings } from "../src/app/config/buildSettings";
import type { AppFile } from "../src/app/config/schema";

// The placeholders of .env.example that the policy reads.
const PLACEHOLDERS = {
  APP_TRACKING_BASE_URL: "https://tracking.example.invalid",
  APP_SENTRY_DSN: "https://0123456789abcdef0123456789abcdef@crash.example.invalid/1",
  APP_FIREBASE_OPTIONS: "",
  APP_TERMS_URL: "https://publisher.example.invalid/terms",
  APP_PROMO_PAGE_URL: "https://promo.example.invalid/page",
  APP_PROMO_IMAGE_URL: "https://promo.example.invalid/image.png",
  APP_PROMO_SERVER_URL: "",
};
const NOTHING_INLINE: InlineContent = { scripts: [], styles: [], styleAttributes: [], eventHandlers: [] };
const EMPTY_TEXT_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

type PlayerFile = Extract<AppFile["activities"][number]["activity"], { kindId: "audio_player_activity" }>;
const SAMPLE_APP = readFileSync(new URL("../apps/velmora-tunes/app.json", import.meta.url), "utf8");

/** The first sample app (which talks to the tracking server and plays packaged tracks), with `edit` made to it. */
function sampleApp(edit: (app: AppFile, player: PlayerFile) => void = () => {}): AppFile {
  const app = JSON.parse(SAMPLE_APP) as AppFile;
  edit(app, app.activities.find(({ activity }) => activity.kindId === "audio_player_activity")!.activity as PlayerFile);
  return app;
}

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split("; ").map((directive) => [directive.split(" ")[0]!, directive.split(" ").slice(1)]));
}

function policyOf(env: Record<string, string>, pages: InlineContent[] = [NOTHING_INLINE], app = sampleApp()): string {
  const settings = readBuildSettings({ ...PLACEHOLDERS, ...env });
  return contentSecurityPolicy(settings, requestOrigins(app, settings), pages);
}
const policyWith = (env: Record<string, string>, pages?: InlineContent[], app?: AppFile) => directives(policyOf(env, pages, app));

describe("what a page carries inline", () => {
  it("reads each inline script, style and style attribute as the browser's parser does", () => {
    const page = [
      "<!doctype html><html><head>",
      '<script type="module" src="/assets/index.js"></script>',
      "<script>\r\nwindow.a = 1 < 2;\r\n</script>",
      '<script type="importmap">{"imports":{}}</script>',
      "<style>p { color: red }</style>",
      "</head><body>",
      '<div style="font-family: &quot;Roboto&quot;, sans-serif">x</div>',
      '<template><p style="margin:0">t</p><style>b{}</style></template>',
      '<svg><style>circle { fill: red }</style></svg>',
      "</body></html>",
    ].join("");
    expect(inlineContent(page)).toEqual({
      // The parser turns CR LF into LF before anything is hashed.
      scripts: ["\nwindow.a = 1 < 2;\n", '{"imports":{}}'],
      styles: ["p { color: red }", "b{}", "circle { fill: red }"],
      styleAttributes: ['font-family: "Roboto", sans-serif', "margin:0"],
      eventHandlers: [],
    });
  });

  it("names every inline event handler, which no hash can allow", () => {
    const page = '<body><button onclick="go()">Go</button><img src="x.png" onError="oops()"></body>';
    expect(inlineContent(page).eventHandlers).toEqual(["onclick on <button>", "onerror on <img>"]);
    expect(() => policyOf({}, [inlineContent(page)])).toThrow(
      "The page has inline event handlers, which its policy refuses: onclick on <button>, onerror on <img>",
    );
  });

  it("hashes the text's UTF-8 bytes with SHA-256, in base64", () => {
    expect(sourceHash("")).toBe(EMPTY_TEXT_HASH);
    expect(sourceHash("abc")).toBe("'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='");
    const utf8 = createHash("sha256").update(Buffer.from([0x61, 0xc3, 0xa9])).digest("base64");
    expect(sourceHash("aé")).toBe(`'sha256-${utf8}'`);
  });
});

describe("the policy a build writes", () => {
  it("allows the placeholders' hosts, the app's own files, any web page in a frame, and nothing else", () => {
    // The built-in promotional responder's banner is on no page: its page and picture are never asked for.
    expect(policyOf({})).toBe(
      [
        "default-src 'none'",
        "script-src 'self'",
        `style-src 'self' ${EMPTY_TEXT_HASH}`,
        "img-src 'self' blob:",
        "font-src 'self'",
        "media-src 'self'",
        "connect-src 'self' https://tracking.example.invalid https://crash.example.invalid https://publisher.example.invalid",
        "frame-src http: https:",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
      ].join("; "),
    );
  });

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      "hosts of their own, with ports, and a promotional page and picture that the built-in responder never shows",
      {
        APP_SENTRY_DSN: "https://key@o1.ingest.crash.test/42",
        APP_TERMS_URL: "http://127.0.0.1:4331/terms",
        APP_PROMO_PAGE_URL: "https://promo.test/page",
        APP_PROMO_IMAGE_URL: "https://cdn.promo.test/p.png",
      },
      {
        "connect-src": ["'self'", "https://tracking.example.invalid", "https://o1.ingest.crash.test", "http://127.0.0.1:4331"],
        "img-src": ["'self'", "blob:"],
      },
    ],
    [
      "addresses that are no web pages, and empty ones",
      { APP_TRACKING_BASE_URL: "not a URL", APP_TERMS_URL: "ftp://publisher.example.invalid/terms.txt", APP_SENTRY_DSN: "" },
      { "connect-src": ["'self'"] },
    ],
    [
      // Its answers name the promotions' pages and pictures, on any host.
      "a promotional server",
      { APP_PROMO_SERVER_URL: "https://promo-server.example.invalid/api/v2/" },
      {
        "connect-src": [
          "'self'",
          "https://tracking.example.invalid",
          "https://crash.example.invalid",
          "https://promo-server.example.invalid",
          "https://publisher.example.invalid",
          "http:",
          "https:",
        ],
        "img-src": ["'self'", "blob:", "http:", "https:"],
      },
    ],
    [
      "options for the analytics back end, which loads Google's tag",
      { APP_FIREBASE_OPTIONS: '{"apiKey":"k","appId":"1:2:web:3","measurementId":"G-1"}' },
      {
        "script-src": ["'self'", "https://*.googletagmanager.com"],
        "img-src": ["'self'", "blob:", "https://*.google-analytics.com", "https://*.googletagmanager.com"],
        "connect-src": [
          "'self'",
          "https://tracking.example.invalid",
          "https://crash.example.invalid",
          "https://publisher.example.invalid",
          "https://firebase.googleapis.com",
          "https://firebaseinstallations.googleapis.com",
          "https://*.google-analytics.com",
          "https://*.analytics.google.com",
          "https://*.googletagmanager.com",
        ],
      },
    ],
  ])("with %s", (_name, env, expected) => {
    const policy = policyWith(env);
    for (const [directive, sources] of Object.entries(expected)) expect(policy.get(directive)).toEqual(sources);
  });

  // The client asks https on the base URL's host, whatever else the base URL carries.
  it.each([
    ["a port", "https://track.example:8443", "https://track.example"],
    ["an http: scheme and a path", "http://track.example/base", "https://track.example"],
    ["a path and a query", "https://track.example/api/v3?x=1", "https://track.example"],
    ["all of them, a user and a fragment", "http://user:secret@Track.Example:8443/api/v3/?x=1#top", "https://track.example"],
  ])("asks the tracking server at a base URL with %s where the client sends its pings", (_name, baseUrl, origin) => {
    expect(policyWith({ APP_TRACKING_BASE_URL: baseUrl }).get("connect-src")).toEqual([
      "'self'",
      origin,
      "https://crash.example.invalid",
      "https://publisher.example.invalid",
    ]);
  });

  it("names no tracking server for an app that never talks to it", () => {
    const app = sampleApp((file) => void (file.tracking.enabled = false));
    expect(policyWith({}, undefined, app).get("connect-src")).toEqual([
      "'self'",
      "https://crash.example.invalid",
      "https://publisher.example.invalid",
    ]);
  });

  // The crash-report client posts to the DSN's host and port, and sends nothing for a DSN it refuses.
  it.each([
    ["a port and a path", "https://0123456789abcdef@crash.example.test:9443/sentry/7", ["https://crash.example.test:9443"]],
    ["an http: scheme", "http://key@127.0.0.1:9000/1", ["http://127.0.0.1:9000"]],
    ["no public key", "https://crash.example.test/1", []],
  ])("posts crash reports for a DSN with %s where the client does", (_name, dsn, origins) => {
    expect(policyWith({ APP_SENTRY_DSN: dsn }).get("connect-src")).toEqual([
      "'self'",
      "https://tracking.example.invalid",
      ...origins,
      "https://publisher.example.invalid",
    ]);
  });

  const track = (sourceType: "assets" | "url", path: string) => ({ sourceType, path, metadata: { title: "Lantern Songs", artist: path } }) as PlayerFile["tracks"][number];
  it.each<[string, PlayerFile["tracks"], string[]]>([
    ["packaged tracks only", [track("assets", "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3")], []],
    [
      "remote tracks on two hosts, one with a port, with blanks around a path",
      [
        track("assets", "downloaded_assets/audioplayer_1639543185_9dc40c987e/file_1639543427064.mp3"),
        track("url", "  https://cdn.example.test/two.mp3\n"),
        track("url", "http://127.0.0.1:4363/three.mp3"),
        track("url", "https://CDN.example.test:443/four.mp3"),
      ],
      ["https://cdn.example.test", "http://127.0.0.1:4363"],
    ],
  ])("plays %s", (_name, tracks, origins) => {
    const app = sampleApp((_file, player) => void (player.tracks = tracks));
    expect(policyWith({}, undefined, app).get("media-src")).toEqual(["'self'", ...origins]);
  });
});

describe("writing the policy into the page", () => {
  it.each([
    ["after the character set", '<html><head>\n    <meta charset="UTF-8" />\n    <style>p{}</style>', '    <meta charset="UTF-8" />\n    <meta http-equiv'],
    ["first in a head without one", "<html><head><script>a()</script>", "<head>\n<meta http-equiv"],
  ])("puts it %s, ahead of every script and style", (_name, page, expected) => {
    const written = withPolicy(page, "default-src 'none'");
    expect(written).toContain(expected);
    expect(written.indexOf("http-equiv")).toBeLessThan(written.search(/<(script|style)/));
    expect(inlineContent(written)).toEqual(inlineContent(page));
  });

  it("refuses a page without a head", () => {
    expect(() => withPolicy("<p>no head</p>", "default-src 'none'")).toThrow("no <head>");
  });
});

describe("the build's policy plugin", () => {
  const scratch = mkdtempSync(path.join(tmpdir(), "csp-build-"));
  // Its second track on another host, and no tracking server.
  const app = sampleApp((file, player) => {
    player.tracks[1] = { ...player.tracks[1]!, sourceType: "url", path: " https://cdn.example.test/part-2.mp3 " };
    file.tracking.enabled = false;
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("hashes what the finished page carries, also what plugins after it wrote, and the error page's styles; names the app's remote tracks", async () => {
    writeFileSync(path.join(scratch, "index.html"), '<!doctype html><html><head><meta charset="UTF-8"><style>p{margin:0}</style></head><body><p>x</p></body></html>');
    mkdirSync(path.join(scratch, "public/assets"), { recursive: true });
    writeFileSync(path.join(scratch, "public/assets/error_page.html"), "<!doctype html><style>h1{color:red}</style><h1>Offline</h1>");
    // As a page drawn at build time would: markup with a style attribute and a script that
    // picks a screen, written by a plugin listed after the policy's.
    const drawnPage: Plugin = {
      name: "drawn-page",
      transformIndexHtml: {
        order: "post",
        handler: (html) => html.replace("<p>x</p>", '<div style="display:none">drawn</div><script>document.title = "picked"</script>'),
      },
    };
    const output = (await build({
      root: scratch,
      configFile: false,
      logLevel: "silent",
      plugins: [contentSecurityPolicyPlugin(PLACEHOLDERS, () => app), drawnPage],
      build: { write: false, outDir: path.join(scratch, "dist") },
    })) as Rollup.RolldownOutput;
    const page = output.output.find((file) => file.fileName === "index.html") as Rollup.OutputAsset;
    const html = String(page.source);
    const policy = directives(/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!);
    expect(policy.get("script-src")).toEqual(["'self'", sourceHash('document.title = "picked"')]);
    expect(policy.get("style-src")).toEqual(["'self'", sourceHash("p{margin:0}"), sourceHash("h1{color:red}"), EMPTY_TEXT_HASH]);
    expect(policy.get("style-src-attr")).toEqual(["'unsafe-hashes'", sourceHash("display:none")]);
    expect(policy.get("media-src")).toEqual(["'self'", "https://cdn.example.test"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://crash.example.invalid", "https://publisher.example.invalid"]);
  });
});
