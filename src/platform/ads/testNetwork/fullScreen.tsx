import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { TestAdBadge } from "./badge";
import type { ConsentAnswer, TestNetworkLabel } from "./stage";

export interface InterstitialCreativeProps {
  readonly network: TestNetworkLabel;
  readonly onShown: () => void;
  readonly onClose: () => void;
}

/** A full-screen test interstitial above the whole app; only "Close ad" leaves it. */
export function InterstitialCreative({ network, onShown, onClose }: InterstitialCreativeProps) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    close.current?.focus();
    // The impression counts once the creative is actually on screen.
    const frame = requestAnimationFrame(() => onShown());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`${network} test interstitial`}
      // The close button is all there is to reach; Tab keeps to it rather than leaving the ad.
      onKeyDown={(event) => {
        if (event.key !== "Tab") return;
        event.preventDefault();
        close.current?.focus();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2147483000,
        display: "flex",
        flexDirection: "column",
        background: "#101418",
        color: "#ffffff",
        fontFamily: "Roboto, sans-serif",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 12px 0 16px" }}>
        <TestAdBadge />
        <span style={{ fontSize: 13, color: "#c4c7c5" }}>{network}</span>
        <button
          ref={close}
          type="button"
          aria-label="Close ad"
          onClick={onClose}
          style={{
            marginInlineStart: "auto",
            width: 36,
            height: 36,
            borderRadius: 18,
            border: "none",
            background: "rgba(255, 255, 255, 0.16)",
            color: "#ffffff",
            fontSize: 20,
            lineHeight: "36px",
            cursor: "pointer",
          }}
        >
          ✕
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 20,
          padding: 24,
          textAlign: "center",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: "min(80vw, 320px)",
            aspectRatio: "320 / 480",
            maxHeight: "55vh",
            borderRadius: 12,
            background: "linear-gradient(160deg, #1a73e8 0%, #34a853 55%, #fbbc04 100%)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            font: "700 28px/1.2 Roboto, sans-serif",
          }}
        >
          Test Ad
        </div>
        <div style={{ fontSize: 20, fontWeight: 700 }}>This is a test interstitial</div>
        <div style={{ fontSize: 14, color: "#c4c7c5", maxWidth: 320 }}>
          Served by the test ad network in place of {network}. Close it to go on.
        </div>
      </div>
    </div>
  );
}

export interface ConsentDialogProps {
  readonly onAnswer: (answer: ConsentAnswer) => void;
}

const PURPOSES = [
  "Store and/or access information on a device",
  "Personalised advertising and content, advertising and content measurement, audience research and services development",
];

/** The test network's consent form; either answer closes it and is stored. */
export function ConsentDialog({ onAnswer }: ConsentDialogProps) {
  const [open, setOpen] = useState(true);
  const answer = (value: ConsentAnswer) => {
    setOpen(false);
    onAnswer(value);
  };
  return (
    <Dialog open={open} aria-labelledby="test-consent-title">
      <DialogTitle id="test-consent-title">This app asks for your consent to use your personal data to:</DialogTitle>
      <DialogContent>
        <ul style={{ margin: 0, paddingInlineStart: 20, fontSize: 14, lineHeight: 1.5 }}>
          {PURPOSES.map((purpose) => (
            <li key={purpose}>{purpose}</li>
          ))}
        </ul>
        <p style={{ margin: "12px 0 0", fontSize: 12, color: "#5f6368" }}>
          Test consent form of the test ad network. Your answer is kept on this device; no data leaves it.
        </p>
      </DialogContent>
      <DialogActions>
        <Button sx={{ textTransform: "none" }} onClick={() => answer("declined")}>
          Do not consent
        </Button>
        <Button sx={{ textTransform: "none" }} variant="contained" onClick={() => answer("consented")}>
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}
