import { PageScaffold, type AudioPlayerActivity } from "../app";

export default function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return <PageScaffold activity={activity} />;
}
