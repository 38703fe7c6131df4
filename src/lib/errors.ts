// Error kinds that change behaviour somewhere in the app are distinct classes, so callers can
// tell them apart with instanceof rather than by parsing messages.

export class PlatformCallError extends Error {
  override readonly name = "PlatformCallError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class PlayerEngineError extends Error {
  override readonly name = "PlayerEngineError";
}

/** A load of the audio engine cut short by a later request (another entry, a stop): not a failure. */
export class LoadInterruptedError extends Error {
  override readonly name = "LoadInterruptedError";
}

export class SocketError extends Error {
  override readonly name = "SocketError";
}

export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/** The device has no room left for what was to be stored. */
export class NotEnoughStorageError extends Error {
  override readonly name = "NotEnoughStorageError";
}

export class FormatError extends Error {
  override readonly name = "FormatError";
}

export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/** The text form of any thrown value, as log lines and crash-report hints want it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Hands an error to the app-wide error reporting without breaking the work in progress: it
 * becomes an unhandled rejection, which the crash-reporting client listens for.
 */
export function raiseUncaught(error: unknown): void {
  void Promise.reject(error);
}
