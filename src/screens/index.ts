import { lazyWithRetry } from "../lib/errorBoundary";

export { DashboardPage } from "./DashboardPage";
export { dashboardPictures } from "./dashboard/firstFramePictures";
// Pages other than the start page load after the first frame.
export const AboutPage = lazyWithRetry(() => import("./AboutPage"));
// The web view page comes with the About page's code, so it opens offline once About has shown.
export const WebViewPage = lazyWithRetry(() => import("./AboutPage").then((module) => ({ default: module.WebViewPage })));
// The embedded browser view, also shown by the promotional overlay's dialog.
export { EmbeddedWebView } from "./webview/DeferredEmbeddedWebView";
export type { EmbeddedWebViewProps } from "./webview";
