import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import type { AppUpdates } from "../../platform";

export const UPDATE_READY_TEXT = "A new version is ready";
export const RELOAD_LABEL = "Reload";
const UPDATE_SNACK_MS = 10_000;

/**
 * Offers the new version once it has installed in the background. Nothing reloads until the
 * user taps Reload; dismissed, the offer comes back at the next start while the version waits.
 */
export function UpdateSnackbar({ updates }: { updates: AppUpdates }) {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    const subscription = updates.updateWaiting.subscribe(setWaiting);
    return () => subscription.unsubscribe();
  }, [updates]);

  return (
    <Snackbar
      open={waiting && !dismissed}
      autoHideDuration={UPDATE_SNACK_MS}
      onClose={(_, reason) => reason !== "clickaway" && setDismissed(true)}
      message={UPDATE_READY_TEXT}
      action={
        <Button color="inherit" size="small" onClick={() => updates.applyUpdate()}>
          {RELOAD_LABEL}
        </Button>
      }
    />
  );
}
