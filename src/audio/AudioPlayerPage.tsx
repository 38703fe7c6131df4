import { use, useEffect, useRef, useState } from "react";
import { pairwise } from "rxjs";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { PageScaffold, useAppShell, type AppBarAction, type AudioPlayerActivity } from "../app";
import { argbToCss, textStyleCss } from "../app/theme";
import { valueEquals } from "../lib/records";
import type { RingtoneKind } from "../platform";
import { audioServices } from "./audioServices";
import { AudioPlayerController } from "./controller";
import { playbackHandlerHolder } from "./handlerHolder";
import type { PlayerViewState } from "./playerState";
import { ResumeStore } from "./resumeStore";
import {
  FAILURE_TEXT,
  RINGTONE_ENTRY,
  RINGTONE_MENU_ICON,
  RINGTONE_MENU_LABEL,
  ringtoneEntries,
  ringtoneTrackId,
  setTrackAs,
} from "./ringtone";
import { audioServiceSettings } from "./serviceSettings";
import { SleepTimer } from "./sleepTimer";
import { trackDownloads } from "./trackDownloads";
import { PlayerBody } from "./screen/PlayerBody";
import { PlayerScreenContext, useAppTheme, usePlayerScreen, usePlayerState } from "./screen/PlayerContext";
import { RingtoneMenu } from "./screen/RingtoneMenu";
import "./screen/player.css";

const SNACK_MS = 4000;

interface Snack {
  readonly key: number;
  readonly text: string;
  readonly tone: "error" | "plain";
}

/** The page of an audio player activity. */
export default function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const { platform, slot, config } = useAppShell();
  const audio = use(audioServices(platform));
  const [controller] = useState(
    () =>
      new AudioPlayerController({
        route: activity.route,
        slot,
        holder: playbackHandlerHolder(),
        audio,
        serviceSettings: audioServiceSettings(config.packageName),
        places: new ResumeStore(platform.preferences, activity.route),
        lifecycle: platform.lifecycle,
      }),
  );
  const downloads = trackDownloads(platform, config);
  const [timer] = useState(() => new SleepTimer(() => void controller.pause()));
  const [tracksReady, setTracksReady] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const shown = useRef(true);

  const showSnack = (text: string, tone: Snack["tone"]) => setSnack({ key: Date.now(), text, tone });

  useEffect(() => {
    shown.current = true;
    const subscription = controller.states.pipe(pairwise()).subscribe(([previous, state]) => {
      if (previous.isActive !== state.isActive && previous.tracksStatus === state.tracksStatus) return;
      setTracksReady(state.tracksStatus === "tracksLoaded");
      // Once per failure: later changes of the same state must not queue the message again.
      if (state.playerStatus === "error" && (previous.playerStatus !== "error" || !valueEquals(previous.error, state.error))) {
        setSnack({ key: Date.now(), text: state.error.message, tone: "error" });
      }
    });
    return () => {
      shown.current = false;
      subscription.unsubscribe();
    };
  }, [controller]);

  useEffect(() => {
    const subscription = downloads.notices.subscribe((notice) => setSnack({ key: Date.now(), text: notice.text, tone: notice.tone }));
    return () => subscription.unsubscribe();
  }, [downloads]);

  useEffect(() => {
    void controller.loadTracks(activity.tracks);
    return () => {
      timer.close();
      controller.close();
    };
  }, [controller, timer, activity.tracks]);

  const entries = ringtoneEntries(activity);
  const setAs = async (kind: RingtoneKind) => {
    const outcome = await setTrackAs(kind, ringtoneTrackId(controller.state), audio);
    if (outcome.kind === "success") showSnack(outcome.text, "plain");
    else if (outcome.kind === "failure" && shown.current) showSnack(FAILURE_TEXT, "error");
    if (shown.current) setMenuAnchor(null);
  };
  const ringtoneAction: AppBarAction =
    entries.length > 1
      ? { icon: RINGTONE_MENU_ICON, label: RINGTONE_MENU_LABEL, onTap: () => setMenuAnchor(anchorRef.current) }
      : { icon: RINGTONE_ENTRY.icon, label: RINGTONE_ENTRY.label, onTap: () => void setAs("ringtone") };

  return (
    <PageScaffold activity={activity} pageActions={tracksReady ? [ringtoneAction] : []}>
      <PlayerScreenContext.Provider value={{ controller, route: activity.route, downloads }}>
        <span ref={anchorRef} aria-hidden style={{ position: "absolute", top: 0, insetInlineEnd: 8, width: 1, height: 1 }} />
        <PageBody activity={activity} timer={timer} />
        <RingtoneMenu
          anchor={menuAnchor}
          entries={entries}
          onChoose={(entry) => void setAs(entry.kind)}
          onClose={() => setMenuAnchor(null)}
        />
        <PlayerSnackbar snack={snack} onClose={() => setSnack(null)} />
      </PlayerScreenContext.Provider>
    </PageScaffold>
  );
}

const selectBody = (s: PlayerViewState) => ({ tracksStatus: s.tracksStatus, error: s.error });

function PageBody({ activity, timer }: { activity: AudioPlayerActivity; timer: SleepTimer }) {
  const { controller } = usePlayerScreen();
  const { tracksStatus, error } = usePlayerState(selectBody);
  const { textTheme } = useAppTheme();
  if (tracksStatus === "initial" || tracksStatus === "tracksLoading") {
    return (
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading tracks" />
      </div>
    );
  }
  if (tracksStatus === "tracksEmpty" || tracksStatus === "tracksError") {
    return (
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 16 }}>
        <Card role="alert" sx={{ maxWidth: 360 }}>
          <CardContent>
            <h2 style={{ ...textStyleCss(textTheme.titleLarge), color: "inherit", marginTop: 0 }}>{error.title}</h2>
            <p style={{ ...textStyleCss(textTheme.bodyMedium), color: "inherit" }}>{error.message}</p>
            <Button variant="contained" onClick={() => void controller.loadTracks(activity.tracks)}>
              Try again
            </Button>
          </CardContent>
        </Card>
      </div>
    );
  }
  return <PlayerBody timer={timer} />;
}

function PlayerSnackbar({ snack, onClose }: { snack: Snack | null; onClose: () => void }) {
  const { colorScheme, textTheme } = useAppTheme();
  const error = snack?.tone === "error";
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={SNACK_MS}
      onClose={(_, reason) => reason !== "clickaway" && onClose()}
    >
      <SnackbarContent
        message={snack?.text}
        sx={
          error
            ? {
                bgcolor: argbToCss(colorScheme.error),
                "& .MuiSnackbarContent-message": { ...textStyleCss(textTheme.titleMedium), color: argbToCss(colorScheme.onError) },
              }
            : undefined
        }
      />
    </Snackbar>
  );
}
