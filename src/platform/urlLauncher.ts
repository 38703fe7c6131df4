import { InvalidArgumentError } from "../lib/errors";

/** How a link is opened. */
export type LaunchMode = "platformDefault" | "inAppWebView" | "externalApplication" | "externalNonBrowserApplication";

/** What the platform is asked to do with one link. */
export interface LaunchRequest {
  readonly url: string;
  /** Open in the in-app browser view rather than in another application. */
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** Only an application that claims the link may open it; no browser takes over. */
  readonly universalLinksOnly: boolean;
}

/** The URL opener. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves with whether something opened the link. */
  launch(request: LaunchRequest): Promise<boolean>;
}

export const WEB_URL_REQUIRED = "To use an in-app web view, you must provide an http(s) URL.";

/** The scheme of `url` in lower case, without the colon; empty when there is none. */
export function urlScheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? "";
}

export function isWebUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme === "http" || scheme === "https";
}

/**
 * Turns a request to open `url` in `mode` into what the platform receives. The in-app view only
 * takes web addresses; any other scheme in that mode is refused before the platform is asked.
 */
export function launchRequest(url: string, mode: LaunchMode): LaunchRequest {
  if (mode === "inAppWebView" && !isWebUrl(url)) throw new InvalidArgumentError("url", WEB_URL_REQUIRED);
  return {
    url,
    useWebView: mode === "inAppWebView" || (mode === "platformDefault" && /^https?:/.test(url)),
    enableJavaScript: true,
    enableDomStorage: true,
    headers: {},
    universalLinksOnly: mode === "externalNonBrowserApplication",
  };
}

/** Opens `url` in `mode`; resolves with whether it opened. */
export function launchUrl(launcher: UrlLauncher, url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
  try {
    return launcher.launch(launchRequest(url, mode));
  } catch (error) {
    return Promise.reject(error);
  }
}
