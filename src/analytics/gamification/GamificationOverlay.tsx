import { Suspense, useEffect, useState } from "react";
import { Contained, useAppShell } from "../../app";
import { isWebUrl } from "../../platform";
import { developerLog } from "../../lib/log";
import { useHolder } from "../../lib/useHolder";
import type { GamificationConfig } from "./config";
import type { GamificationController, GamificationState } from "./controller";
import { useGamificationController } from "./GamificationContext";
import { fontFamilies, overlayFor } from "./overlayContent";
import { raiseUncaught } from "../../lib/errors";
import { lazyWithRetry } from "../../lib/errorBoundary";

// Drawn only on the pages a configuration names, so their code loads when first needed.
const PromoElement = lazyWithRetry(() => import("./PromoElement"));
const PromoDialog = lazyWithRetry(() => import("./PromoDialog"));

const selectState = (state: GamificationState) => state;

/** The promotional layer of one page: the banner or icon when the configuration names the page. */
export function GamificationOverlay({ route }: { route: string }) {
  const controller = useGamificationController();
  const { navigator } = useAppShell();
  const [dialogUrl, setDialogUrl] = useState<string | null>(null);
  const dialogOpen = dialogUrl !== null;
  // While the dialog is up, the system back closes it rather than leaving the page.
  useEffect(() => {
    if (dialogOpen) return navigator.addLocalBack(() => setDialogUrl(null));
  }, [dialogOpen, navigator]);
  if (!controller) return null;

  const open = (url: string) => {
    controller.dismiss();
    // The address comes from the network: only web pages open, and only in the sandboxed view.
    if (isWebUrl(url)) setDialogUrl(url);
    else developerLog(`GamificationOverlay: not a web address, not opened: ${url}`);
  };

  return (
    <>
      <ShownElement controller={controller} route={route} onOpen={open} />
      {dialogUrl !== null && (
        <Contained what="the promotional dialog" onError={() => setDialogUrl(null)}>
          <Suspense fallback={null}>
            <PromoDialog url={dialogUrl} onClose={() => setDialogUrl(null)} />
          </Suspense>
        </Contained>
      )}
    </>
  );
}

function ShownElement({
  controller,
  route,
  onOpen,
}: {
  controller: GamificationController;
  route: string;
  onOpen: (url: string) => void;
}) {
  const state = useHolder(controller, selectState);
  const config = overlayFor(state, route);
  if (!config) return null;
  return <WithFonts config={config} onDismiss={() => controller.dismiss()} onOpen={onOpen} />;
}

/** A family the font service does not know makes the element fail to draw; the crash reporter hears of it. */
function WithFonts({ config, onDismiss, onOpen }: { config: GamificationConfig; onDismiss: () => void; onOpen: (url: string) => void }) {
  const { platform } = useAppShell();
  const families = fontFamilies(config).join("\n");
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all(families.split("\n").map((family) => platform.fonts.load(family))).then(
      () => live && setFailed(null),
      (error: unknown) => {
        if (!live) return;
        setFailed(families);
        raiseUncaught(error);
      },
    );
    return () => {
      live = false;
    };
  }, [families, platform]);

  if (failed === families) return null;
  // An element that cannot be drawn leaves the page as it is; the next configuration tries again.
  return (
    <Contained what="the promotional element" retryOn={config}>
      <Suspense fallback={null}>
        <PromoElement config={config} onDismiss={onDismiss} onOpen={onOpen} />
      </Suspense>
    </Contained>
  );
}
