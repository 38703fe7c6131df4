// Failures of drawing and of loading code stay inside the piece they happen in: an error
// boundary draws a fallback in its place, and code that could not load (a dropped connection)
// is fetched again when the piece is drawn again.
import { Component, lazy, type ComponentPropsWithRef, type ComponentType, type ReactNode } from "react";

/** Loads that failed, each with the way to start it afresh. */
const failedLoads = new Set<() => void>();
/** The errors of loads that failed, so a fallback can tell missing code from a drawing failure. */
const loadErrors = new WeakSet<object>();

/**
 * Marks a failed load to start afresh the next time it is asked for. That happens once an
 * error boundary has caught the failure, not at once: React asks for the load again while it
 * draws the same failure, and without a network that would load in a loop.
 */
export function retryAfterFailure(error: unknown, reset: () => void): void {
  if (typeof error === "object" && error !== null) loadErrors.add(error);
  failedLoads.add(reset);
}

/** Whether `error` is that of code that could not be loaded (rather than of code that ran and failed). */
export function isLoadFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && loadErrors.has(error);
}

function resetFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

/** A component whose code loads on first use, or earlier through `preload`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constraint of React.lazy itself
export type LazyComponent<T extends ComponentType<any>> = ComponentType<ComponentPropsWithRef<T>> & {
  /**
   * Starts fetching the code, afresh after a failed attempt; resolves (or fails) once it is there.
   * Undefined when the code is already there: drawn now, the component draws at once.
   */
  preload(): Promise<void> | undefined;
};

/**
 * `React.lazy`, except that code that failed to load is fetched again the next time it is drawn,
 * and that code already loaded (by an earlier drawing, or by `preload`) draws at once, without a
 * Suspense fallback in between.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constraint of React.lazy itself
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyComponent<T> {
  let loaded: T | undefined;
  let loading: Promise<{ default: T }> | null = null;
  let failed = false;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        failed = true;
        const attempt = loading;
        retryAfterFailure(error, () => {
          if (loading === attempt) startAfresh();
        });
        throw error;
      },
    ));
  // React.lazy keeps a failure for good, so each failure gets a fresh lazy component.
  const startAfresh = () => {
    failed = false;
    loading = null;
    current = lazy(fetchCode);
  };
  let current = lazy(fetchCode);
  function Retrying(props: ComponentPropsWithRef<T>) {
    const Current = loaded ?? current;
    return <Current {...props} />;
  }
  Retrying.preload = () => {
    if (loaded) return undefined;
    // Outside drawing a failed load may start again at once: nothing asks for it in a loop.
    if (failed) startAfresh();
    return fetchCode().then(() => undefined);
  };
  return Retrying;
}

/** Resolves once every one of `waits` has settled; undefined when there is nothing to wait for. */
export function allSettled(waits: readonly (Promise<unknown> | undefined)[]): Promise<void> | undefined {
  const pending = waits.filter((wait) => wait !== undefined);
  return pending.length ? Promise.allSettled(pending).then(() => undefined) : undefined;
}

export interface ErrorBoundaryProps {
  /** Told once of each error caught. */
  readonly onError: (error: unknown) => void;
  /** Drawn in place of the content after `error` (nothing by default); `retry` draws the content again. */
  readonly fallback?: (retry: () => void, error: unknown) => ReactNode;
  /** A change of this value after an error draws the content again (the piece is asked for anew). */
  readonly retryOn?: unknown;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  /** What the content failed with, while it is not drawn. */
  readonly failure: { readonly error: unknown } | null;
  /** The `retryOn` of the latest attempt. */
  readonly retryOn: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: null, retryOn: this.props.retryOn };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    return Object.is(props.retryOn, state.retryOn) ? null : { failure: null, retryOn: props.retryOn };
  }

  override componentDidCatch(error: unknown): void {
    resetFailedLoads();
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failure: null });

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return this.props.fallback?.(this.retry, failure.error) ?? null;
  }
}
