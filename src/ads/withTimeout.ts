import { TimeoutError } from "../lib/errors";

/**
 * The answer of `start`, or a TimeoutError after `ms`. The start itself goes on in the
 * background; a synchronous throw becomes a rejection.
 */
export function withTimeout<T>(start: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`No answer within ${ms} ms`)), ms);
    let answer: Promise<T>;
    try {
      answer = start();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
