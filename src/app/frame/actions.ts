import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Search from "@mui/icons-material/Search";
import { materialIcon } from "../../platform/glyphs";
import { ABOUT_ROUTE, type ActivityConfig, type AppBarAction } from "../config";

export function searchAction(openSearch: () => void): AppBarAction {
  return { icon: materialIcon(Search), tooltip: "Search", label: "Search", onTap: openSearch };
}

export function aboutAction(openAbout: () => void): AppBarAction {
  return { icon: materialIcon(InfoOutlined), label: "About", onTap: openAbout };
}

export interface FrameActionHandlers {
  readonly openSearch: () => void;
  readonly openAbout: () => void;
}

/** Search when the page searches, then the activity's own actions, then About (not on About itself). */
export function frameActions(
  activity: ActivityConfig,
  handlers: FrameActionHandlers,
  pageActions: readonly AppBarAction[] = [],
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== "none") actions.push(searchAction(handlers.openSearch));
  actions.push(...pageActions, ...activity.actions);
  if (activity.route !== ABOUT_ROUTE) actions.push(aboutAction(handlers.openAbout));
  return actions;
}

export interface ActionLayout {
  readonly icons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions are icon buttons; from four on, the first two stay icons and the rest go to a menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  return actions.length < 4
    ? { icons: actions, overflow: [] }
    : { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
