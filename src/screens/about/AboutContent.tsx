import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { AboutActivity, AppConfig } from "../../app";
import { argbToCss, textStyleCss, withOpacity, type AppTheme } from "../../app/theme";

export interface AboutContentProps {
  readonly config: AppConfig;
  readonly activity: AboutActivity;
  readonly theme: AppTheme;
  readonly onDeveloperPage: () => void;
  readonly onTerms: () => void;
}

const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
const flexible = (weight: number) => <div style={{ flexGrow: weight, flexBasis: 0 }} />;

/** The app's name, versions and developer, the developer's page button and the terms link. */
export function AboutContent({ config, activity, theme, onDeveloperPage, onTerms }: AboutContentProps) {
  const text = theme.textTheme;
  const secondary = theme.colorScheme.secondary;
  return (
    <div
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        // A page picture behind the text is darkened so the text stays readable.
        backgroundColor: activity.backgroundImage ? "rgba(0, 0, 0, 0.45)" : undefined,
      }}
    >
      {gap(32)}
      <p style={{ ...textStyleCss(text.labelSmall), margin: 0 }}>
        {`VERSION ${config.builderVersion} / ${config.appVersion}`}
      </p>
      {gap(24)}
      <h2 style={{ ...textStyleCss(text.headlineMedium), color: argbToCss(theme.colorScheme.onBackground), margin: 0 }}>
        {config.name}
      </h2>
      {gap(4)}
      <p style={{ ...textStyleCss(text.headlineSmall), margin: 0 }}>{activity.developerName}</p>
      {flexible(1)}
      {gap(8)}
      <Button
        onClick={onDeveloperPage}
        sx={{
          color: argbToCss(secondary),
          border: `1px solid ${argbToCss(secondary)}`,
          bgcolor: argbToCss(withOpacity(secondary, 0.25)),
          px: "40px",
          py: "20px",
          "&:hover": { bgcolor: argbToCss(withOpacity(secondary, 0.35)) },
        }}
      >
        DEVELOPER&apos;S PAGE (AD)
      </Button>
      {gap(16)}
      <p style={{ ...textStyleCss(text.bodyMedium), margin: 0, marginInline: 16 }}>{activity.description ?? ""}</p>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      <ButtonBase
        onClick={onTerms}
        sx={{ ...textStyleCss(text.titleMedium), textDecoration: "underline", p: "8px", borderRadius: "4px" }}
      >
        Terms &amp; Conditions
      </ButtonBase>
      {gap(10)}
      {gap(10)}
    </div>
  );
}
