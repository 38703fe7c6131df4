/** What the device keeps of the app's tracks for use without a network. */
export interface OfflineTracks {
  /** Asset keys of the tracks the app keeps from its install, as the configuration gives them. */
  readonly keptAtInstall: readonly string[];
  /** Which of these asset keys the listener downloaded and the device holds whole. */
  downloaded(keys: readonly string[]): Promise<string[]>;
  /**
   * Downloads the asset and keeps it whole, or keeps nothing of it. `progress` hears the bytes
   * received so far and the total (null when the server does not say). Rejects with a
   * `NotEnoughStorageError` when the device has no room for it, with an "AbortError" when
   * `signal` aborts, and with another error when the download fails.
   */
  download(key: string, progress: (received: number, total: number | null) => void, signal: AbortSignal): Promise<void>;
  /** Forgets a downloaded track; one that is not kept stays as it is. */
  remove(key: string): Promise<void>;
  /** Asks the system to keep the downloads when space runs short; its answer changes nothing here. */
  persist(): void;
}
