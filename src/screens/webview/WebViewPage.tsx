import { useMemo } from "react";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { PageScaffold, useAppShell, type AboutActivity, type AppBarAction } from "../../app";
import { materialIcon } from "../../platform";
import { EmbeddedWebView } from "./EmbeddedWebView";
import { OPEN_IN_BROWSER, openInBrowser } from "./openInBrowser";

const OPEN_IN_NEW = materialIcon(OpenInNew);

export interface WebViewPageProps {
  readonly url: string;
  /** The activity whose frame the page borrows. */
  readonly activity: AboutActivity;
}

/**
 * One web address in the frame of the About activity, with a back arrow. Whether the frame
 * shows the page the app can rarely tell (a page may refuse to be framed), so the menu always
 * offers it in the browser.
 */
export default function WebViewPage({ url, activity }: WebViewPageProps) {
  const { platform } = useAppShell();
  const framed = useMemo<AboutActivity>(() => ({ ...activity, navigationType: "backButton" }), [activity]);
  const menu = useMemo<AppBarAction[]>(
    () => [{ icon: OPEN_IN_NEW, label: OPEN_IN_BROWSER, onTap: () => openInBrowser(platform.urlLauncher, url) }],
    [platform, url],
  );
  return (
    <PageScaffold activity={framed} menuActions={menu}>
      <EmbeddedWebView url={url} />
    </PageScaffold>
  );
}
