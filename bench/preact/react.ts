// preact/compat as "react": it has no <Profiler>, which only counts in the render-count build;
// here it draws its children.
import type { ReactNode } from "react";

export * from "preact/compat";
export { default } from "preact/compat";

export const Profiler = ({ children }: { children?: ReactNode }) => children;
