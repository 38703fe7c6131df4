import { useCallback, useContext, useEffect, useState } from "react";
import { dashboardCards, FrameSlotsContext, PageScaffold, useAppShell, type AudioPlayerTile, type DashboardActivity } from "../app";
import { DashboardGrid } from "./dashboard/dashboardGrid";
import { DashboardGridView } from "./dashboard/DashboardGridView";

/** A dashboard: a header that scrolls away and the card grid; the frame adds its search. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, navigator, activityNavigator } = useAppShell();
  const { NativeAdSlot } = useContext(FrameSlotsContext);
  const [grid] = useState(() => new DashboardGrid(dashboardCards(config, activity), activity.columns));
  useEffect(() => () => grid.close(), [grid]);

  const openTile = useCallback(
    (tile: AudioPlayerTile) => void activityNavigator.navigate(tile.target, navigator),
    [activityNavigator, navigator],
  );

  return (
    <PageScaffold activity={activity} headerScrollsAway>
      <DashboardGridView grid={grid} columns={activity.columns} NativeAdSlot={NativeAdSlot} onOpen={openTile} />
    </PageScaffold>
  );
}
