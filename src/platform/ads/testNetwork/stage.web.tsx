import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "../../../lib/errorBoundary";
import type { SystemBackHolder } from "../../history";
import type { ConsentAnswer, FullScreenAdRequest, TestAdStage } from "./stage";
import { fullScreenCreatives, inlineCreatives } from "./creativeCode";

type FullScreen = typeof import("./fullScreen");

/** How a drawing error of a full-screen piece reaches the crash reporter; `what` names the piece. */
export type StageErrorReporter = (error: unknown, what: string) => void;

/** What a full-screen piece draws, and how it behaves while it is up. */
interface Layer {
  readonly what: string;
  readonly view: ReactNode;
  /** What the system back does; nothing without it. */
  readonly onBack?: () => void;
  /** After a drawing error has taken the layer down. */
  readonly onBroken: (error: unknown) => void;
}

/**
 * The browser's stage: each full-screen piece gets a layer of its own at the end of the page,
 * drawn by a React root of its own, as an SDK's own activity would sit above the app, and
 * taking the system back while it is up. A piece that fails to draw takes only its layer down.
 */
export class DomTestAdStage implements TestAdStage {
  constructor(
    private readonly document: Document,
    private readonly systemBack: SystemBackHolder,
    private readonly reportError: StageErrorReporter,
    /** Resolves once the app's first frame is drawn and the page is idle. */
    private readonly idle: () => Promise<void>,
  ) {}

  prepare(): void {
    // A failed fetch is made again when an ad needs the code.
    void this.idle().then(() => Promise.allSettled([inlineCreatives.load(), fullScreenCreatives.load()]));
  }

  showInterstitial(request: FullScreenAdRequest): void {
    this.mount(
      (m, close) => {
        let shown = false;
        // The back key closes a full-screen ad as its close button does.
        const closeAd = () => {
          close();
          request.onClosed();
        };
        const onShown = () => {
          shown = true;
          request.onShown();
        };
        return {
          what: "the test interstitial",
          view: <m.InterstitialCreative network={request.network} onShown={onShown} onClose={closeAd} />,
          onBack: closeAd,
          // Broken once on screen it counts as closed, so the move that asked for it goes on.
          onBroken: (error) => (shown ? request.onClosed() : request.onFailed(error)),
        };
      },
      request.onFailed,
      { shutsOutApp: true },
    );
  }

  showConsentForm(onAnswer: (answer: ConsentAnswer) => void): void {
    this.mount(
      (m, close) => ({
        what: "the test consent form",
        view: (
          <m.ConsentDialog
            onAnswer={(answer) => {
              onAnswer(answer);
              // Let the dialog's closing transition run before the layer goes.
              setTimeout(close, 300);
            }}
          />
        ),
        // Unanswered, the form comes again at the next start.
        onBroken: () => {},
      }),
      () => {},
    );
  }

  /**
   * With `shutsOutApp` the rest of the page is inert while the layer is up, so neither the
   * keyboard nor a screen reader reaches the app behind it, and the focus goes back where it
   * was when the layer goes. (The consent form is a dialog that does this itself.)
   */
  private mount(
    render: (m: FullScreen, close: () => void) => Layer,
    onFailed: (error: unknown) => void,
    { shutsOutApp = false } = {},
  ): void {
    fullScreenCreatives.load().then(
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
          // Not while the root is still drawing the error it caught.
          queueMicrotask(() => root.unmount());
          host.remove();
          for (const element of shutOut) element.inert = false;
          if (shutsOutApp && focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
        };
        const layer = render(m, close);
        releaseBack = this.systemBack.holdBack(layer.onBack);
        root.render(
          <ErrorBoundary
            onError={(error) => {
              this.reportError(error, layer.what);
              close();
              layer.onBroken(error);
            }}
          >
            {layer.view}
          </ErrorBoundary>,
        );
      },
      (error: unknown) => onFailed(error),
    );
  }
}
