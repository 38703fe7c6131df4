import { urlScheme, type LaunchRequest, type UrlLauncher } from "../urlLauncher";

// Schemes a browser hands to something that can open them; anything else (javascript:, data:,
// file:, an app's private scheme) is never opened from inside the app.
const OPENABLE_SCHEMES = new Set(["http", "https", "mailto", "tel", "sms"]);

function isOpenable(url: string): boolean {
  if (!OPENABLE_SCHEMES.has(urlScheme(url))) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens links in a new browsing context, cut off from the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, "open">) {}

  async canLaunch(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async launch(request: LaunchRequest): Promise<boolean> {
    if (!isOpenable(request.url)) return false;
    // No installed application claims a link in a browser, so a link that may only go to one
    // does not open.
    if (request.universalLinksOnly) return false;
    // With noopener the browser gives no handle back, so there is nothing more to check.
    this.win.open(request.url, "_blank", "noopener,noreferrer");
    return true;
  }
}
