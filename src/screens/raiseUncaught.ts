/**
 * Hands an error to the app-wide error reporting without breaking the drawing in progress: it
 * becomes an unhandled rejection, which the crash-reporting client listens for.
 */
export function raiseUncaught(error: unknown): void {
  void Promise.reject(error);
}
