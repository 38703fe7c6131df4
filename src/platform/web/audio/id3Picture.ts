import { parseBuffer } from "music-metadata";

interface PictureValue {
  readonly data?: unknown;
}

/**
 * The image bytes of the first attached picture of the first ID3v2 tag, or null. Other tag
 * kinds (ID3v1, APE) are ignored, and nothing thrown by the parser escapes: unreadable data
 * has no picture.
 */
export async function firstId3v2Picture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: "audio/mpeg", size: bytes.length },
      { duration: false, skipCovers: false, skipPostHeaders: true },
    );
    const tagType = Object.keys(metadata.native).find((type) => type.startsWith("ID3v2"));
    if (!tagType) return null;
    const frame = metadata.native[tagType]!.find((tag) => tag.id === "APIC" || tag.id === "PIC");
    const data = (frame?.value as PictureValue | undefined)?.data;
    return data instanceof Uint8Array && data.length > 0 ? data.slice() : null;
  } catch {
    return null;
  }
}
