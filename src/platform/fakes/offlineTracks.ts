import type { OfflineTracks } from "../offlineTracks";

/** A download in flight, driven by the test. */
export interface FakeDownload {
  readonly key: string;
  /** The bytes received so far, of `total`. */
  progress(received: number, total: number | null): void;
  /** The whole track is in: it is kept. */
  finish(): void;
  /** The download fails with `error`, and nothing of it is kept. */
  fail(error: Error): void;
}

/**
 * Downloads in memory: each one waits for the test to finish or fail it, and one aborted keeps
 * nothing, as the browser's cache does.
 */
export class FakeOfflineTracks implements OfflineTracks {
  readonly kept = new Set<string>();
  readonly running = new Map<string, FakeDownload>();
  /** Every download asked for, by key, in order. */
  readonly started: string[] = [];
  persistCalls = 0;

  constructor(readonly keptAtInstall: readonly string[] = []) {}

  async downloaded(keys: readonly string[]): Promise<string[]> {
    return keys.filter((key) => this.kept.has(key));
  }

  download(key: string, progress: (received: number, total: number | null) => void, signal: AbortSignal): Promise<void> {
    this.started.push(key);
    return new Promise((resolve, reject) => {
      const end = () => this.running.delete(key);
      signal.addEventListener("abort", () => {
        end();
        reject(new DOMException("The download was cancelled", "AbortError"));
      });
      this.running.set(key, {
        key,
        progress,
        finish: () => {
          end();
          this.kept.add(key);
          resolve();
        },
        fail: (error) => {
          end();
          reject(error);
        },
      });
    });
  }

  async remove(key: string): Promise<void> {
    this.kept.delete(key);
  }

  persist(): void {
    this.persistCalls++;
  }
}
