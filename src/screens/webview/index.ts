export { EmbeddedWebView } from "./EmbeddedWebView";
export type { EmbeddedWebViewProps } from "./EmbeddedWebView";
export { WebViewController } from "./webViewController";
export type { WebViewOptions, WebViewState, WebViewStatus } from "./webViewController";
