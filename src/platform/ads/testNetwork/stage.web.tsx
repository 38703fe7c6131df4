import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ConsentAnswer, FullScreenAdRequest, TestAdStage } from "./stage";

type FullScreen = typeof import("./fullScreen");

/**
 * The browser's stage: each full-screen piece gets a layer of its own at the end of the page,
 * drawn by a React root of its own, as an SDK's own activity would sit above the app.
 */
export class DomTestAdStage implements TestAdStage {
  constructor(private readonly document: Document) {}

  showInterstitial(request: FullScreenAdRequest): void {
    this.mount(
      (m, close) => (
        <m.InterstitialCreative
          network={request.network}
          onShown={request.onShown}
          onClose={() => {
            close();
            request.onClosed();
          }}
        />
      ),
      request.onFailed,
      { shutsOutApp: true },
    );
  }

  showConsentForm(onAnswer: (answer: ConsentAnswer) => void): void {
    this.mount(
      (m, close) => (
        <m.ConsentDialog
          onAnswer={(answer) => {
            onAnswer(answer);
            // Let the dialog's closing transition run before the layer goes.
            setTimeout(close, 300);
          }}
        />
      ),
      () => {},
    );
  }

  /**
   * With `shutsOutApp` the rest of the page is inert while the layer is up, so neither the
   * keyboard nor a screen reader reaches the app behind it, and the focus goes back where it
   * was when the layer goes. (The consent form is a dialog that does this itself.)
   */
  private mount(
    render: (m: FullScreen, close: () => void) => ReactNode,
    onFailed: (error: unknown) => void,
    { shutsOutApp = false } = {},
  ): void {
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
        const close = () => {
          if (closed) return;
          closed = true;
          root.unmount();
          host.remove();
          for (const element of shutOut) element.inert = false;
          if (shutsOutApp && focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
        };
        root.render(render(m, close));
      },
      (error: unknown) => onFailed(error),
    );
  }
}
