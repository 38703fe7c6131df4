// What a static host needs to serve a build as it is meant to be served, written by the build
// beside index.html from its own output: `_headers` and `_redirects` (Netlify, Cloudflare Pages),
// `404.html` (without it Cloudflare Pages answers every missing file with index.html) and an
// nginx `server` block. Each names the page's Content-Security-Policy as a header, with the
// `frame-ancestors` that its <meta> cannot carry; a year's caching for the files whose names
// change with their content and revalidation for every other; the content types; and
// index.html for the app's routes only, so that a missing script is a 404, not a page that the
// browser refuses to run. Every path carries the build's base.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { parse, type DefaultTreeAdapterTypes as Html } from "parse5";
import type { Plugin } from "vite";
import { assetPath } from "../src/platform/assets.ts";
import { routeAddress } from "../src/platform/web/routeAddresses.ts";

/** One built app, as a host serves it. */
export interface HostedApp {
  /** The build's base ("/", "/apps/harbor/"): every path below lies under it. */
  readonly base: string;
  /** The page's Content-Security-Policy, as the built index.html carries it. */
  readonly policy: string;
  /** Every file of the build, by its path below the base ("assets/index-CYfqKeCt.js"). */
  readonly files: readonly string[];
  /** The app's routes ("/about"), which the host answers with index.html. */
  readonly routes: readonly string[];
}

export const HEADERS_FILE = "_headers";
export const REDIRECTS_FILE = "_redirects";
export const NOT_FOUND_FILE = "404.html";
export const NGINX_FILE = "nginx.conf.example";
const HOST_FILES = new Set([HEADERS_FILE, REDIRECTS_FILE, NOT_FOUND_FILE, NGINX_FILE]);

const ASSETS = "assets/";
// The name Vite gives what it emits to the assets folder: the content's hash before the
// extension (a source map carries its script's).
export const HASHED_NAME = /-[\w-]{8}\.\w+(?:\.map)?$/;

/** Whether the build named `file` after its content, so that it never changes under that name. */
export const isHashed = (file: string): boolean => file.startsWith(ASSETS) && HASHED_NAME.test(file);

export const IMMUTABLE = "public, max-age=31536000, immutable";
// Everything else keeps its name from one version to the next (the page, the service worker,
// the manifest, the app's pictures, tracks and icons): the browser may keep it but asks the
// server whether it changed before each use, a 304 when it did not.
export const REVALIDATE = "no-cache";

/** What only a header can say: no other site may frame the app (to trick taps out of its users). */
export const headerPolicy = (policy: string): string => `${policy}; frame-ancestors 'self'`;

/** The content types of the files an app ships, by extension. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: "text/html",
  js: "text/javascript",
  mjs: "text/javascript",
  css: "text/css",
  map: "application/json",
  json: "application/json",
  webmanifest: "application/manifest+json",
  txt: "text/plain",
  woff2: "font/woff2",
  woff: "font/woff",
  ttf: "font/ttf",
  otf: "font/otf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  avif: "image/avif",
  gif: "image/gif",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  wav: "audio/wav",
  flac: "audio/flac",
};

const extensionOf = (file: string): string => /\.([^./]+)$/.exec(file)?.[1]?.toLowerCase() ?? "";

// Cloudflare Pages' limits: past them it drops the rules.
const MAX_RULES = 100;
const MAX_LINE = 2000;

/** A file's path as the host matches it: each step encoded, and no "*" left to read as a splat. */
const urlPath = (base: string, file: string) => base + assetPath(file).replace(/\*/g, "%2A");

interface Rule {
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
}

/**
 * The host's paths for the files of `inside`, by as few patterns as match none of `outside`: one
 * per group (a folder, or an extension in the assets folder), each file alone where a group's
 * pattern would reach too far. A host's `*` matches any characters, "/" among them.
 */
function paths(base: string, inside: readonly string[], outside: readonly string[], groupOf: (file: string) => readonly [string, string] | null): string[] {
  const alone: string[] = [];
  const groups = new Map<string, { prefix: string; suffix: string; files: string[] }>();
  for (const file of inside) {
    const group = groupOf(file);
    if (!group) {
      alone.push(file);
      continue;
    }
    const [prefix, suffix] = group;
    const entry = groups.get(`${prefix}*${suffix}`) ?? { prefix, suffix, files: [] };
    groups.set(`${prefix}*${suffix}`, { ...entry, files: [...entry.files, file] });
  }
  return [
    ...alone.map((file) => urlPath(base, file)),
    ...[...groups.values()].flatMap(({ prefix, suffix, files }) =>
      outside.some((file) => file.startsWith(prefix) && file.endsWith(suffix))
        ? files.map((file) => urlPath(base, file))
        : [`${urlPath(base, prefix)}*${encodeURIComponent(suffix)}`],
    ),
  ];
}

const folderOf = (file: string): string | null => (file.includes("/") ? file.slice(0, file.indexOf("/") + 1) : null);

/** The rules of `_headers`: no path is matched by two rules that set the same header. */
function headerRules(app: HostedApp): Rule[] {
  const hashed = app.files.filter(isHashed);
  const named = app.files.filter((file) => !isHashed(file));
  const cache = (value: string) => (path: string) => ({ path, headers: [["Cache-Control", value] as const] });
  return [
    {
      path: `${app.base}*`,
      headers: [
        ["Content-Security-Policy", headerPolicy(app.policy)],
        ["X-Content-Type-Options", "nosniff"],
      ],
    },
    ...paths(app.base, hashed, named, (file) => [ASSETS, `.${file.split(".").pop()}`]).map(cache(IMMUTABLE)),
    // The base and the routes are answered with index.html.
    ...[...new Set([app.base, ...app.routes.map((route) => routeAddress(app.base, route))])].map(cache(REVALIDATE)),
    ...paths(app.base, named, hashed, (file) => {
      const folder = folderOf(file);
      return folder ? [folder, ""] : null;
    }).map(cache(REVALIDATE)),
  ];
}

function headersFile(apps: readonly HostedApp[], warnings: string[]): string {
  const rules = apps.flatMap(headerRules);
  if (rules.length > MAX_RULES) warnings.push(`${HEADERS_FILE} has ${rules.length} rules; Cloudflare Pages reads at most ${MAX_RULES}.`);
  const lines = [
    "# The headers this build's files need, written by the build (see the README, Hosting).",
    "# No path is matched by two rules that set the same header.",
    ...rules.flatMap((rule) => ["", rule.path, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`)]),
  ];
  for (const line of lines) {
    if (line.length > MAX_LINE) warnings.push(`${HEADERS_FILE} has a line of ${line.length} characters; Cloudflare Pages reads at most ${MAX_LINE}: ${line.slice(0, 60)}…`);
  }
  return `${lines.join("\n")}\n`;
}

function redirectsFile(apps: readonly HostedApp[]): string {
  const lines = [
    "# The app's routes are answered with its index.html; any other missing path is a 404.",
    ...apps.flatMap((app) => app.routes.map((route) => `${routeAddress(app.base, route)} ${app.base}index.html 200`)),
  ];
  return `${lines.join("\n")}\n`;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Not found</title>
  </head>
  <body>
    <p>Not found.</p>
  </body>
</html>
`;

/** A value as an nginx string: `$` would name a variable, and nginx has no escape for it. */
function nginxString(value: string): string {
  if (/[$\n\r]/.test(value)) throw new Error(`An nginx header cannot carry this value: ${value}`);
  return `"${value.replace(/[\\"]/g, "\\$&")}"`;
}

// nginx matches a location against the decoded path: the file's own name, quoted where it
// holds what nginx would read otherwise.
const nginxPath = (value: string) => (/^[\w./-]+$/.test(value) ? value : nginxString(value));

/**
 * The app's locations, nested in one for its base that adds the headers: nginx adds a block's
 * `add_header`s only where the location chosen has none of its own, so the inner ones set only
 * the Cache-Control that the outer one adds.
 */
function nginxLocations(app: HostedApp): string[] {
  const inner = (match: string, cacheControl: string) => [
    `        location ${match} {`,
    `            set $cache_control ${nginxString(cacheControl)};`,
    `            try_files $uri =404;`,
    `        }`,
  ];
  const folders = [...new Set(app.files.map(folderOf).filter((folder) => folder !== null))].sort();
  return [
    `    # The app at ${app.base}: an address that is no file (a route) is answered with its index.html.`,
    ...(app.base === "/" ? [] : [`    location = ${nginxPath(app.base.slice(0, -1))} {`, `        return 301 ${nginxPath(app.base)};`, `    }`]),
    `    location ${nginxPath(app.base)} {`,
    `        set $cache_control ${nginxString(REVALIDATE)};`,
    // Not on errors: a missing file that appears later must not have been kept as missing.
    `        add_header Cache-Control $cache_control;`,
    `        add_header Content-Security-Policy ${nginxString(headerPolicy(app.policy))} always;`,
    `        add_header X-Content-Type-Options nosniff always;`,
    `        try_files $uri $uri/ ${nginxPath(`${app.base}index.html`)};`,
    "",
    `        # No route lies in a folder: a missing file there is a 404, not the page.`,
    ...folders.flatMap((folder) => {
      const inside = app.files.filter((file) => file.startsWith(folder));
      if (!inside.some(isHashed)) return inner(nginxPath(app.base + folder), REVALIDATE);
      return [
        ...inner(nginxPath(app.base + folder), IMMUTABLE),
        ...inside.filter((file) => !isHashed(file)).flatMap((file) => inner(`= ${nginxPath(app.base + file)}`, REVALIDATE)),
      ];
    }),
    `    }`,
  ];
}

function nginxFile(apps: readonly HostedApp[]): string {
  const byType = new Map<string, Set<string>>();
  for (const extension of new Set(apps.flatMap((app) => app.files.map(extensionOf)))) {
    const type = CONTENT_TYPES[extension];
    if (type) byType.set(type, (byType.get(type) ?? new Set()).add(extension));
  }
  const compressed = [...byType.keys()].filter((type) => /^text\/|json|svg/.test(type) && type !== "text/html");
  return [
    "# An nginx server for this build, written by the build (see the README, Hosting). Put it in",
    "# the http {} block of nginx.conf (or include it there), with `root` the folder that holds",
    "# the build's files at their paths, and the port and name the site answers on.",
    "server {",
    "    listen 80;",
    "    server_name _;",
    "    root /var/www/app;",
    "    charset utf-8;",
    "    gzip on;",
    ...(compressed.length ? [`    gzip_types ${compressed.join(" ")};`] : []),
    "",
    "    # This block takes the place of nginx's own list, which lacks some of these (.webmanifest,",
    "    # .mjs), so it names a type for every kind of file the build ships.",
    "    types {",
    ...[...byType].map(([type, extensions]) => `        ${type} ${[...extensions].join(" ")};`),
    "    }",
    "    default_type application/octet-stream;",
    ...apps.flatMap((app) => ["", ...nginxLocations(app)]),
    "}",
    "",
  ].join("\n");
}

/** The host's files for `apps` served from one site, by name, and what a host may refuse in them. */
export function hostFiles(apps: readonly HostedApp[]): { files: Record<string, string>; warnings: string[] } {
  const warnings: string[] = [];
  const files = {
    [HEADERS_FILE]: headersFile(apps, warnings),
    [REDIRECTS_FILE]: redirectsFile(apps),
    [NOT_FOUND_FILE]: NOT_FOUND_PAGE,
    [NGINX_FILE]: nginxFile(apps),
  };
  return { files, warnings };
}

function policyOf(html: string): string | undefined {
  const find = (node: Html.ParentNode): string | undefined => {
    for (const child of node.childNodes) {
      if (!("tagName" in child)) continue;
      const attrs = new Map(child.attrs.map((attr) => [attr.name, attr.value]));
      if (child.tagName === "meta" && attrs.get("http-equiv")?.toLowerCase() === "content-security-policy") return attrs.get("content");
      const found = find(child);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return find(parse(html));
}

/** The app built into `outDir` at `base`: its policy read from its index.html, its files from the folder. */
export function builtApp(outDir: string, base: string, routes: readonly string[]): HostedApp | null {
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"))
    .filter((file) => !HOST_FILES.has(file))
    .sort();
  if (!files.includes("index.html")) return null;
  const policy = policyOf(readFileSync(path.join(outDir, "index.html"), "utf8"));
  if (!policy) throw new Error(`${path.join(outDir, "index.html")} carries no Content-Security-Policy to write as a header`);
  return { base, policy, files, routes };
}

/** Writes the host's files for `apps` into `siteDir`, the folder the site is served from. */
export function writeHostFiles(siteDir: string, apps: readonly HostedApp[]): string[] {
  const { files, warnings } = hostFiles(apps);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(siteDir, name), text);
  return warnings;
}

/**
 * Writes the host's files of a site whose apps were each built into a folder of `siteDir`,
 * under the base path /<folder>/, in place of their own.
 */
export function writeSiteHostFiles(siteDir: string, apps: readonly { folder: string; routes: readonly string[] }[]): string[] {
  const hosted = apps.flatMap(({ folder, routes }) => {
    const outDir = path.join(siteDir, folder);
    for (const name of HOST_FILES) rmSync(path.join(outDir, name), { force: true });
    return builtApp(outDir, `/${folder}/`, routes) ?? [];
  });
  return hosted.length ? writeHostFiles(siteDir, hosted) : [];
}

/**
 * Writes the host's files once the build is complete: after the policy is in index.html and
 * the service worker is built (so that they are not among the files it keeps).
 */
export function hostHeadersPlugin(routes: () => readonly string[]): Plugin {
  let base = "/";
  let outDir = "";
  return {
    name: "host-headers",
    apply: "build",
    configResolved(config) {
      base = config.base;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler(error?: Error) {
        if (error) return;
        const app = builtApp(outDir, base, routes());
        if (app) for (const warning of writeHostFiles(outDir, [app])) this.warn(warning);
      },
    },
  };
}
