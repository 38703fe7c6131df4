// The JavaScript and CSS a page loaded, as files of dist/ with their sizes raw and
// gzipped (level 9): what a compressing server would send for them.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { ROOT } from "../scripts/shell.mjs";

const CODE_FILE = /\.(m?js|css)$/;

/** The folder an extra build of bench/builds.mjs is built into. @param {string} name */
export const buildDir = (name) => path.join(ROOT, ".cache", "bench", name);

/**
 * Paths of the scripts, module preloads and style sheets (loaded or preloaded) that
 * dist/index.html itself names.
 * @param {string} distDir
 * @returns {string[]}
 */
export function entryAssets(distDir) {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const paths = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith("<link") && !/\brel="(?:stylesheet|modulepreload|preload)"/.test(tag)) continue;
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (url && CODE_FILE.test(url)) paths.push(new URL(url, "http://localhost/").pathname);
  }
  return paths;
}

/**
 * @typedef {{ file: string, raw: number, gzip: number }} AssetSize
 * @param {Iterable<string>} urls loaded URLs; those of other origins and non-code files are left out
 * @param {string} origin the origin serving dist/
 * @param {string} distDir
 * @returns {{ files: AssetSize[], raw: number, gzip: number }}
 */
export function codeSizes(urls, origin, distDir) {
  const paths = new Set();
  for (const url of urls) {
    const parsed = new URL(url, origin);
    if (parsed.origin === origin && CODE_FILE.test(parsed.pathname)) paths.add(decodeURIComponent(parsed.pathname));
  }
  const files = [...paths].sort().map((urlPath) => {
    const bytes = readFileSync(path.join(distDir, urlPath));
    return { file: urlPath.slice(1), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}
