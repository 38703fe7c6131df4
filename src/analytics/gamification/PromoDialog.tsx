import Dialog from "@mui/material/Dialog";
import { useMemo } from "react";
import { EmbeddedWebView } from "../../screens";

/** The promotional page in a modal dialog; the page may close it by calling "closeWebView". */
export default function PromoDialog({ url, onClose }: { url: string; onClose: () => void }) {
  const handlers = useMemo(() => ({ closeWebView: onClose }), [onClose]);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-label="Promotion"
      slotProps={{
        paper: {
          sx: { position: "fixed", inset: "65px 25px", m: 0, maxWidth: "none", maxHeight: "none", borderRadius: "16px", overflow: "hidden" },
        },
      }}
    >
      <EmbeddedWebView url={url} handlers={handlers} />
    </Dialog>
  );
}
