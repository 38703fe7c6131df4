import { Suspense } from "react";
import { lazyWithRetry } from "../../lib/errorBoundary";
import type { EmbeddedWebViewProps } from "./EmbeddedWebView";

const Loaded = lazyWithRetry(() => import("./EmbeddedWebView").then((module) => ({ default: module.EmbeddedWebView })));

/**
 * The embedded browser view for other subsystems: its code is fetched when a view is first shown,
 * and until then the place stays empty rather than suspending the page around it.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
