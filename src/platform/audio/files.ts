/** The app's bundled assets, by asset key. */
export interface AssetBundle {
  /** Rejects when the asset cannot be read. */
  readBytes(key: string): Promise<Uint8Array>;
  /**
   * The ID3v2 tag at the start of the asset, from its header to its end, read without the audio
   * after it; null when the asset begins with none. Rejects when the asset cannot be read.
   */
  readId3Tag(key: string): Promise<Uint8Array | null>;
  /** The address the engine loads the asset from. */
  url(key: string): string;
}

/** Files the app writes for itself, in the temporary-directory role. */
export interface FileStore {
  temporaryDirectory(): Promise<string>;
  /** Creates or overwrites the file at `path`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** An address a browser component can load for "file:///…" of a written file; null when there is none. */
  urlOf(fileUri: string): string | null;
}
