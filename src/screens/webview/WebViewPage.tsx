import { useMemo } from "react";
import { PageScaffold, type AboutActivity } from "../../app";
import { EmbeddedWebView } from "./EmbeddedWebView";

export interface WebViewPageProps {
  readonly url: string;
  /** The activity whose frame the page borrows. */
  readonly activity: AboutActivity;
}

/** One web address in the frame of the About activity, with a back arrow. */
export default function WebViewPage({ url, activity }: WebViewPageProps) {
  const framed = useMemo<AboutActivity>(() => ({ ...activity, navigationType: "backButton" }), [activity]);
  return (
    <PageScaffold activity={framed}>
      <EmbeddedWebView url={url} />
    </PageScaffold>
  );
}
