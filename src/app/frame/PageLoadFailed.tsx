import Button from "@mui/material/Button";
import { ThemeProvider } from "@mui/material/styles";
import { isLoadFailure } from "../../lib/errorBoundary";
import { useAppShell, usePageRoute } from "../AppContext";
import { findEntry, pageLabel } from "../config";
import { argbToCss, textStyleCss, toMuiTheme } from "../theme";
import { ActivityAppBar, toolbarHeightOf } from "./ActivityAppBar";

const NOT_LOADED_TEXT = "This screen could not be loaded. Check your connection.";
const NOT_SHOWN_TEXT = "This screen could not be shown.";

export interface PageLoadFailedProps {
  readonly route: string | undefined;
  /** What the page failed with: code that did not arrive, or a failure while drawing it. */
  readonly error: unknown;
  readonly onRetry: () => void;
}

/**
 * A page that could not be drawn, because its code did not arrive or because drawing it
 * failed: the page's own app bar with a working back arrow, a short message that says which,
 * and "Try again". Only missing code is a matter of the connection.
 */
export function PageLoadFailed({ route, error, onRetry }: PageLoadFailedProps) {
  const { config, locale, navigator } = useAppShell();
  const { index } = usePageRoute();
  const activity = route === undefined ? undefined : findEntry(config, route)?.activity;
  const theme = activity?.theme ?? config.theme;
  return (
    <ThemeProvider theme={toMuiTheme(theme, locale.direction)}>
      <section
        aria-label={activity ? pageLabel(activity) : "Page"}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: argbToCss(theme.surfaces.scaffoldBackground),
          color: argbToCss(theme.colorScheme.onBackground),
        }}
      >
        <ActivityAppBar
          theme={theme}
          title={activity?.title ?? ""}
          height={toolbarHeightOf(activity)}
          // Back is the way out of a screen that cannot be shown, whatever the page's own leading control.
          leading={index > 0 ? { kind: "back", onTap: () => navigator.back() } : null}
          actions={[]}
        />
        <div role="alert" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24 }}>
          <p style={{ ...textStyleCss(theme.textTheme.bodyLarge), color: "inherit", margin: 0, textAlign: "center" }}>
            {isLoadFailure(error) ? NOT_LOADED_TEXT : NOT_SHOWN_TEXT}
          </p>
          <Button variant="contained" sx={{ textTransform: "none" }} onClick={onRetry}>
            Try again
          </Button>
        </div>
      </section>
    </ThemeProvider>
  );
}
