import { useAppShell, PageScaffold, type AboutActivity } from "../app";
import { AboutContent } from "./about/AboutContent";
import { openDeveloperPage } from "./about/developerPage";
import { raiseUncaught } from "../lib/errors";

export { default as WebViewPage } from "./webview/WebViewPage";

export default function AboutPage({ activity }: { activity: AboutActivity }) {
  const { config, platform, navigator } = useAppShell();
  const theme = activity.theme ?? config.theme;
  return (
    <PageScaffold activity={activity}>
      <AboutContent
        config={config}
        activity={activity}
        theme={theme}
        // Not caught here: a page nothing can open is reported app-wide, and nothing opens.
        onDeveloperPage={() => openDeveloperPage(platform.urlLauncher, activity.developerPageUrl).catch(raiseUncaught)}
        onTerms={() => navigator.pushWebView(activity.termsUrl, activity.route)}
      />
    </PageScaffold>
  );
}
