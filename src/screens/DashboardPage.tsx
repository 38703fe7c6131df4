import { PageScaffold, type DashboardActivity } from "../app";

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return <PageScaffold activity={activity} />;
}
