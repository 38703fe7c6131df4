/** Hands an error to the crash reporter the way an unhandled one reaches it: as an unhandled rejection. */
export function reportUnhandled(error: unknown): void {
  void Promise.reject(error);
}
