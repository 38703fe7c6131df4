import { isWebUrl, launchUrl, type UrlLauncher } from "../../platform";
import { raiseUncaught } from "../../lib/errors";

export const OPEN_IN_BROWSER = "Open in browser";

/** The way out of a page the view cannot show: the same address in the browser, outside the app. */
export function openInBrowser(launcher: UrlLauncher, url: string): void {
  if (!isWebUrl(url)) return;
  launchUrl(launcher, url, "externalApplication").catch(raiseUncaught);
}
