import { PageScaffold, type AboutActivity } from "../app";

export default function AboutPage({ activity }: { activity: AboutActivity }) {
  return <PageScaffold activity={activity} />;
}
