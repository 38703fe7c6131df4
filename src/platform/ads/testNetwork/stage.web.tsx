import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { SystemBackHolder } from "../../history";
import type { ConsentAnswer, FullScreenAdRequest, TestAdStage } from "./stage";

type FullScreen = typeof import("./fullScreen");

/** What a full-screen piece draws, and what the system back does while it is up (nothing without it). */
interface Layer {
  readonly view: ReactNode;
  readonly onBack?: () => void;
}

/**
 * The browser's stage: each full-screen piece gets a layer of its own at the end of the page,
 * drawn by a React root of its own, as an SDK's own activity would sit above the app, and
 * taking the system back while it is up.
 */
export class DomTestAdStage implements TestAdStage {
  constructor(
    private readonly document: Document,
    private readonly systemBack: SystemBackHolder,
  ) {}

  showInterstitial(request: FullScreenAdRequest): void {
    this.mount(
      (m, close) => {
        // The back key closes a full-screen ad as its close button does.
        const closeAd = () => {
          close();
          request.onClosed();
        };
        return { view: <m.InterstitialCreative network={request.network} onShown={request.onShown} onClose={closeAd} />, onBack: closeAd };
      },
      request.onFailed,
      { shutsOutApp: true },
    );
  }

  showConsentForm(onAnswer: (answer: ConsentAnswer) => void): void {
    this.mount(
      (m, close) => ({
        view: (
          <m.ConsentDialog
            onAnswer={(answer) => {
              onAnswer(answer);
              // Let the dialog's closing transition run before the layer goes.
              setTimeout(close, 300);
            }}
          />
        ),
      }),
      () => {},
    );
  }

  /**
   * With `shutsOutApp` the rest of the page is inert while the layer is up, so neither the
   * keyboard nor a screen reader reaches the app behind it, and the focus goes back where it
   * was when the layer goes. (The consent form is a dialog that does this itself.)
   */
  private mount(render: (m: FullScreen, close: () => void) => Layer, onFailed: (error: unknown) => void, { shutsOutApp = false } = {}): void {
    import("./fullScreen").then(
      (m) => {
        const host = this.document.createElement("div");
        host.className = "test-ads-layer";
        const shutOut = shutsOutApp ? [...this.document.body.children].filter((e): e is HTMLElement => e instanceof HTMLElement && !e.inert) : [];
        const focused = this.document.activeElement;
        for (const element of shutOut) element.inert = true;
        this.document.body.append(host);
        const root = createRoot(host);
        let closed = false;
        let releaseBack = () => {};
        const close = () => {
          if (closed) return;
          closed = true;
          releaseBack();
          root.unmount();
          host.remove();
          for (const element of shutOut) element.inert = false;
          if (shutsOutApp && focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
        };
        const layer = render(m, close);
        releaseBack = this.systemBack.holdBack(layer.onBack);
        root.render(layer.view);
      },
      (error: unknown) => onFailed(error),
    );
  }
}
