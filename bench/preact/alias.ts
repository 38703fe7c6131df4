// The app built on preact/compat in place of React, for the benchmark that weighs the two
// (bench/preact.mjs). Every import of React, its DOM renderer and its JSX runtime, the
// libraries' too, goes to preact/compat; what preact/compat lacks comes from the files
// beside this one.
import { fileURLToPath } from "node:url";
import type { Alias, SSROptions } from "vite";

const beside = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export const PREACT_ALIASES: Alias[] = [
  { find: "react-dom/static", replacement: beside("./static.ts") },
  { find: /^react$/, replacement: beside("./react.ts") },
  // "react", "react-dom" and their subpaths ("react/jsx-runtime", "react-dom/client"), not "react-is".
  { find: /^react(?:-dom)?(?=\/|$)/, replacement: "preact/compat" },
  // Its ES modules: Node would be given its CommonJS ones, out of the aliases' reach.
  { find: /^react-transition-group$/, replacement: "react-transition-group/esm/index.js" },
  { find: /^react-transition-group\/cjs\//, replacement: "react-transition-group/esm/" },
];

/** The start page's build-time drawing bundles the libraries that import React, so that the aliases reach into them. */
export const PREACT_SSR: SSROptions = { noExternal: [/^@mui\//, /^@emotion\//, "react-transition-group"] };
