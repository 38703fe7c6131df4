import Alarm from "@mui/icons-material/Alarm";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import RingVolume from "@mui/icons-material/RingVolume";
import { PlatformCallError, errorText } from "../lib/errors";
import { debugPrint } from "../lib/log";
import { STORAGE_PERMISSION, materialIcon, type Glyph, type PermissionRequester, type RingtoneKind, type RingtoneSetter } from "../platform";
import type { AudioPlayerActivity } from "../app";
import type { PlayerViewState } from "./playerState";

export interface RingtoneEntry {
  readonly label: string;
  readonly icon: Glyph;
  readonly kind: RingtoneKind;
}

export const RINGTONE_ENTRY: RingtoneEntry = { label: "Set as ringtone", icon: materialIcon(RingVolume), kind: "ringtone" };
const NOTIFICATION_ENTRY: RingtoneEntry = {
  label: "Set as notification",
  icon: materialIcon(NotificationsActive),
  kind: "notification",
};
const ALARM_ENTRY: RingtoneEntry = { label: "Set as alarm", icon: materialIcon(Alarm), kind: "alarm" };

export const RINGTONE_MENU_ICON = materialIcon(MoreHoriz);
export const RINGTONE_MENU_LABEL = "Set as...";
export const FAILURE_TEXT = "Error. Something went wrong";

/** The entries the activity offers; "Set as ringtone" always. */
export function ringtoneEntries(activity: Pick<AudioPlayerActivity, "allowSetAsNotification" | "allowSetAsAlarm">): RingtoneEntry[] {
  return [
    RINGTONE_ENTRY,
    ...(activity.allowSetAsNotification ? [NOTIFICATION_ENTRY] : []),
    ...(activity.allowSetAsAlarm ? [ALARM_ENTRY] : []),
  ];
}

/** The track to use: the playing entry while this page's activity plays, else the selected track. */
export function ringtoneTrackId(state: PlayerViewState): string | undefined {
  return state.isActive ? (state.currentItem?.id ?? state.tracks[state.queueIndex]?.id) : state.selectedTrack?.id;
}

const PERMISSION_REFUSED = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

export type RingtoneOutcome = { readonly kind: "success"; readonly text: string } | { readonly kind: "failure" } | { readonly kind: "silent" };

export interface RingtoneDeps {
  readonly ringtones: RingtoneSetter;
  readonly permissions: PermissionRequester;
}

/** Makes the track the phone's sound of `kind` and says what the user is to be told. */
export async function setTrackAs(kind: RingtoneKind, trackId: string | undefined, deps: RingtoneDeps): Promise<RingtoneOutcome> {
  try {
    if (trackId === undefined) throw new Error("No track to set");
    const remote = trackId.startsWith("http://") || trackId.startsWith("https://");
    const level = await deps.ringtones.platformSdkLevel();
    if (level !== null && level < 29) await deps.permissions.request(STORAGE_PERMISSION);
    const label = kind === "notification" ? "Notification" : kind === "alarm" ? "Alarm" : "Ringtone";
    const result = remote
      ? await deps.ringtones.setFromUrl(kind, trackId)
      : await deps.ringtones.setFromAsset(kind, trackId.slice(9));
    if (result) return { kind: "success", text: `${label} set` };
    debugPrint(`Ringtone not set. setRingtone() result: ${result}`);
    return { kind: "failure" };
  } catch (error) {
    if (error instanceof PlatformCallError) {
      if (error.message.endsWith(PERMISSION_REFUSED)) return { kind: "silent" };
      debugPrint(`Ringtone set exception: ${error.message}`);
    } else {
      debugPrint(`Ringtone set exception: ${errorText(error)}`);
    }
    return { kind: "failure" };
  }
}
