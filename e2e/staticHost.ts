// A static host as Netlify and Cloudflare Pages document theirs, for the tests: it serves a
// build's folder with the headers of its `_headers` and the rewrites of its `_redirects`, and
// answers any other missing path with a 404 (with `404.html` where there is one).
//
// `_headers`: a path pattern on a line of its own, its `Name: value` lines indented below it; a
// `*` matches any characters ("/" among them), a `:name` one step. A path gets the headers of
// every rule it matches, and a header set by two of them gets both values joined with a comma.
// `_redirects`: `from to 200` rewrites, applied when no file lies at the path.
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { CONTENT_TYPES } from "../scripts/hostHeaders";
import { startServer, type LocalServer } from "./localServer";

export interface HeaderRule {
  readonly pattern: RegExp;
  readonly headers: readonly (readonly [string, string])[];
}

const patternOf = (line: string) =>
  new RegExp(`^${line.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, ".*").replace(/:\w+/g, "[^/]+")}$`);

/** The rules of a `_headers` file; anything it cannot read is an error. */
export function parseHeaders(text: string): HeaderRule[] {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  for (const [index, line] of text.split("\n").entries()) {
    if (!line.trim() || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      if (!line.startsWith("/") || /\s/.test(line)) throw new Error(`_headers line ${index + 1}: not a path: ${line}`);
      rules.push({ pattern: patternOf(line), headers: [] });
      continue;
    }
    const header = /^\s+([\w-]+):\s*(.*?)\s*$/.exec(line);
    const rule = rules.at(-1);
    if (!header || !rule) throw new Error(`_headers line ${index + 1}: not a header of a path: ${line}`);
    rule.headers.push([header[1]!, header[2]!]);
  }
  return rules;
}

/** The headers `rules` give `urlPath` (as the request names it, still encoded), by lower-case name. */
export function headersFor(rules: readonly HeaderRule[], urlPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!rule.pattern.test(urlPath)) continue;
    for (const [name, value] of rule.headers) {
      const key = name.toLowerCase();
      headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
    }
  }
  return headers;
}

/** The rewrites of a `_redirects` file, from path to path; any other kind of rule is an error. */
export function parseRedirects(text: string): Map<string, string> {
  const rewrites = new Map<string, string>();
  for (const line of text.split("\n")) {
    if (!line.trim() || line.startsWith("#")) continue;
    const [from, to, status, ...rest] = line.trim().split(/\s+/);
    if (status !== "200" || rest.length || !from?.startsWith("/") || !to?.startsWith("/")) throw new Error(`_redirects: not a rewrite: ${line}`);
    rewrites.set(from, to);
  }
  return rewrites;
}

function fileAt(root: string, urlPath: string): string | null {
  try {
    const file = path.join(root, decodeURIComponent(urlPath));
    if (!file.startsWith(root + path.sep)) return null;
    const stat = statSync(file);
    if (stat.isFile()) return file;
    return stat.isDirectory() && statSync(path.join(file, "index.html")).isFile() ? path.join(file, "index.html") : null;
  } catch {
    return null;
  }
}

/** Serves the site in `root` (a folder holding `_headers`) on a free port of 127.0.0.1. */
export async function startStaticHost(root: string): Promise<LocalServer> {
  const rules = parseHeaders(readFileSync(path.join(root, "_headers"), "utf8"));
  let rewrites = new Map<string, string>();
  try {
    rewrites = parseRedirects(readFileSync(path.join(root, "_redirects"), "utf8"));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  return startServer((request, response) => {
    const urlPath = new URL(request.url ?? "/", "http://host").pathname;
    const rewritten = rewrites.get(urlPath);
    const file = fileAt(root, urlPath) ?? (rewritten ? fileAt(root, rewritten) : null);
    const headers = headersFor(rules, urlPath);
    if (!file) {
      const notFound = fileAt(root, "/404.html");
      response.writeHead(404, { ...headers, "content-type": "text/html" });
      return void response.end(notFound ? readFileSync(notFound) : "Not found");
    }
    const type = CONTENT_TYPES[path.extname(file).slice(1).toLowerCase()] ?? "application/octet-stream";
    response.writeHead(200, { ...headers, "content-type": type });
    response.end(request.method === "HEAD" ? undefined : readFileSync(file));
  });
}
