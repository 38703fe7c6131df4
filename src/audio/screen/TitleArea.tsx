import { textStyleCss } from "../../app/theme";
import type { PlayerViewState } from "../playerState";
import { useAppTheme, usePlayerState } from "./PlayerContext";

const select = (s: PlayerViewState) => {
  const item = s.isActive ? s.currentItem : s.selectedTrack;
  return { title: item?.title ?? "", artist: item?.artist, subtitle: item?.displaySubtitle ?? "" };
};

/** The shown item's title and artist: the playing one when active, else the selected track. */
export function TitleArea() {
  const { title, artist, subtitle } = usePlayerState(select);
  const { textTheme } = useAppTheme();
  const line: React.CSSProperties = { margin: 0, textAlign: "center", paddingInline: 16 };
  return (
    <div style={{ paddingTop: 12 }}>
      <h2 style={{ ...textStyleCss(textTheme.headlineSmall), ...line }}>{title}</h2>
      <div style={{ height: 5 }} />
      {artist ? (
        <p style={{ ...textStyleCss(textTheme.titleMedium), ...line }}>{artist}</p>
      ) : (
        <p style={{ ...textStyleCss(textTheme.bodyLarge), ...line }}>{subtitle}</p>
      )}
    </div>
  );
}
