// preact/compat as "react": it has no <Profiler>, which only counts in the render-count build;
// here it draws its children.
import type { ReactNode } from "react";

// Its types declare the module with `export =`, which `export *` cannot pass on; the module
// itself is an ES module with named exports, which is what the bundle reads.
// @ts-expect-error TS2498
export * from "preact/compat";
export { default } from "preact/compat";

export const Profiler = ({ children }: { children?: ReactNode }) => children;
