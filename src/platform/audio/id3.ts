/** The ID3 tag reader, run off the main thread. */
export interface Id3Reader {
  /**
   * The image bytes of the first picture of the first ID3v2 tag in `bytes`, or null when there
   * is none or the data cannot be read. Takes over `bytes`: the caller must not use them again.
   */
  firstPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}
