import { memo } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import type { ActivityConfig } from "../../app/config";
import { argbToCss, textStyleCss, type AppTheme } from "../../app/theme";
import { useHolder } from "../../lib/useHolder";
import { resultTitle } from "./resultTitle";
import "./searchResults.css";
import type { SearchResultsController, SearchResultsState } from "./searchResultsController";

export interface SearchResultsViewProps {
  readonly results: SearchResultsController;
  readonly theme: AppTheme;
  readonly onResult: (activity: ActivityConfig) => void;
  /** A tap on an empty part of the view: the keyboard goes away. */
  readonly onDismissKeyboard: () => void;
}

const selectResults = (state: SearchResultsState) => state;

/** The page body while a query is searched: the matching activities, or why there are none. */
export default function SearchResultsView({ results, theme, onResult, onDismissKeyboard }: SearchResultsViewProps) {
  const { status, items, loading } = useHolder(results, selectResults);
  const color = argbToCss(theme.colorScheme.onBackground);
  const centred = (content: React.ReactNode) => (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 16, color }}>
      {content}
    </div>
  );

  let body: React.ReactNode;
  // A cleared query fades back to the page; the fading layer has nothing to say.
  if (status === "cleared") body = null;
  else if (status === "failed") body = centred("Error retrieving search data");
  else if (items.length === 0) body = centred(loading ? <CircularProgress aria-label="Searching" /> : "No matches found");
  else
    body = (
      <div style={{ paddingBlock: 8 }}>
        {loading ? <LinearProgress aria-label="Searching" sx={{ height: 4 }} /> : <div style={{ height: 4 }} />}
        <ul aria-label="Search results" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {items.map((activity) => (
            <ResultTile key={activity.route} activity={activity} theme={theme} onResult={onResult} />
          ))}
        </ul>
      </div>
    );

  return (
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget || !(event.target as Element).closest("li")) onDismissKeyboard();
      }}
      style={{ flex: 1, display: "flex", flexDirection: "column" }}
    >
      {body}
    </div>
  );
}

/**
 * One result: the activity's title on one line. A one-letter query can list every activity, so
 * tiles are plain buttons styled by one stylesheet, and redraw only when their activity changes.
 */
const ResultTile = memo(function ResultTile({
  activity,
  theme,
  onResult,
}: {
  activity: ActivityConfig;
  theme: AppTheme;
  onResult: (activity: ActivityConfig) => void;
}) {
  return (
    <li className="search-result">
      <button type="button" onClick={() => onResult(activity)} style={textStyleCss(theme.textTheme.titleMedium)}>
        {resultTitle(activity.title)}
      </button>
    </li>
  );
});
