import { launchUrl, type UrlLauncher } from "../../platform";

/**
 * Opens the developer's page in the browser. When nothing can open it, the failure is the
 * caller's to report: the screen stays as it is.
 */
export async function openDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launchUrl(launcher, url, "externalApplication");
}
