// The JavaScript and CSS a page loaded, as files of dist/ with their sizes raw and
// gzipped (level 9): what a compressing server would send for them.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { ROOT } from "../scripts/shell.mjs";
import { firstFrame } from "./measure.mjs";

const CODE_FILE = /\.(m?js|css)$/;
const SCRIPT_FILE = /\.m?js$/;

/** The folder an extra build of bench/builds.mjs is built into. @param {string} name */
export const buildDir = (name) => path.join(ROOT, ".cache", "bench", name);

/**
 * Paths of the scripts, module preloads and style sheets (loaded or preloaded) that
 * dist/index.html itself names.
 * @param {string} distDir
 * @returns {string[]}
 */
export function entryAssets(distDir) {
  return namedAssets(readFileSync(path.join(distDir, "index.html"), "utf8"));
}

/**
 * Paths of the scripts, module preloads and style sheets an HTML page names.
 * @param {string} html
 * @returns {string[]}
 */
function namedAssets(html) {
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

/**
 * Kilobytes of JavaScript, gzipped (level 9), that the page at `url` had loaded by the first
 * frame of its live page (what was still on its way did not hold that frame up), its
 * index.html's own scripts included: each file is fetched again from the page's server to be
 * weighed, so any build served anywhere can be measured.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("./measure.mjs").Sample>}
 */
export async function scriptBeforeFirstFrame(browser, url) {
  const { loaded = [] } = await firstFrame(browser, url);
  const page = await fetch(url);
  if (!page.ok) throw new Error(`${url} answered ${page.status}`);
  const { origin } = new URL(url);
  const scripts = new Set(
    [...loaded, ...namedAssets(await page.text())]
      .map((resource) => new URL(resource, url))
      .filter((resource) => resource.origin === origin && SCRIPT_FILE.test(resource.pathname))
      .map((resource) => resource.href),
  );
  let gzip = 0;
  for (const script of scripts) {
    const response = await fetch(script);
    if (!response.ok) throw new Error(`${script} answered ${response.status}`);
    gzip += gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length;
  }
  return { value: gzip / 1000 };
}
