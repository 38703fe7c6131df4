import type { ReactNode } from "react";
import { ErrorBoundary } from "../../lib/errorBoundary";
import { useAppShell } from "../AppContext";
import type { CrashReporting } from "../services";

/** Hands a drawing failure to the crash reporter once, naming what failed. */
export function reportDrawingFailure(crashReporting: Pick<CrashReporting, "captureException">, error: unknown, what: string): void {
  void crashReporting.captureException(error, { exception: `Error when drawing ${what}` }).catch(() => undefined);
}

export interface ContainedProps {
  /** What is drawn here, for the crash report: "Error when drawing " and this. */
  readonly what: string;
  /** Drawn in place of the content after a failure with `error`; nothing by default. `retry` draws the content again. */
  readonly fallback?: (retry: () => void, error: unknown) => ReactNode;
  /** Runs after a failure, for a piece that must close what it opened (a dialog, the search). */
  readonly onError?: () => void;
  /** A change of this value after a failure draws the content again. */
  readonly retryOn?: unknown;
  readonly children?: ReactNode;
}

/**
 * Keeps a failure of its content inside: content that throws while drawn, or whose code cannot
 * be loaded, is reported to the crash reporter once and gives way to `fallback`, and the rest
 * of the app stays on screen.
 */
export function Contained({ what, fallback, onError, retryOn, children }: ContainedProps) {
  const { crashReporting } = useAppShell();
  return (
    <ErrorBoundary
      onError={(error) => {
        reportDrawingFailure(crashReporting, error, what);
        onError?.();
      }}
      fallback={fallback}
      retryOn={retryOn}
    >
      {children}
    </ErrorBoundary>
  );
}
