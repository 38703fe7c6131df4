// The cover of an MP3: the first attached picture of the ID3v2 tag at the start of the file.
// Only that tag's frame headers are walked, up to its first picture frame, and no other frame
// is decoded, so the work stays small whatever the other frames hold. A general tag reader
// decodes every text frame first, and long lists (genres, people) made that grow quadratically.

const TAG_HEADER = 10;
const LINK = "-->";

/**
 * The image bytes of the first attached picture of the first ID3v2 tag, or null. A tag later
 * in the file is never read, and neither are other tag kinds (ID3v1, APE); nothing thrown
 * escapes: unreadable data has no picture.
 */
export function firstId3v2Picture(bytes: Uint8Array): Uint8Array | null {
  try {
    return readFirstPicture(bytes);
  } catch {
    return null;
  }
}

function readFirstPicture(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < TAG_HEADER || text(bytes, 0, 3) !== "ID3") return null;
  const version = bytes[3]!;
  const flags = bytes[5]!;
  const size = syncsafe(bytes, 6);
  if (version < 2 || version > 4 || size === null) return null;
  // v2.2 had a compression flag with no scheme ever defined: such a tag cannot be read.
  if (version === 2 && flags & 0x40) return null;
  const unsynchronised = (flags & 0x80) !== 0;
  let tag = bytes.subarray(TAG_HEADER, TAG_HEADER + size);
  // Before v2.4 the stuffing runs through the whole tag, frame headers included.
  if (unsynchronised && version < 4) tag = resynchronise(tag);

  let at = 0;
  if (version > 2 && flags & 0x40) {
    if (tag.length < 4) return null;
    const extended = version === 3 ? 4 + uint32(tag, 0) : syncsafe(tag, 0);
    if (extended === null) return null;
    at = extended;
  }
  const idLength = version === 2 ? 3 : 4;
  const headerLength = version === 2 ? 6 : 10;
  while (at + headerLength <= tag.length) {
    const id = text(tag, at, idLength);
    // Padding, or bytes that are no frame: either way the frames end here.
    if (!/^[A-Z0-9]+$/.test(id)) return null;
    const frameSize = version === 2 ? uint24(tag, at + 3) : version === 3 ? uint32(tag, at + 4) : syncsafe(tag, at + 4);
    const start = at + headerLength;
    if (frameSize === null || start + frameSize > tag.length) return null;
    const body = tag.subarray(start, start + frameSize);
    if (id === "PIC" || id === "APIC") {
      const frameFlags = version === 2 ? 0 : (tag[at + 8]! << 8) | tag[at + 9]!;
      const data = frameData(body, version, frameFlags, unsynchronised);
      // A frame that only links to a picture elsewhere holds none: the next one may.
      if (!data || !isLink(data, version)) return data && pictureOf(data, version);
    }
    at = start + frameSize;
  }
  return null;
}

/** A frame's data without the extra bytes its flags announce; null when it is compressed or encrypted. */
function frameData(body: Uint8Array, version: number, flags: number, tagUnsynchronised: boolean): Uint8Array | null {
  if (version === 3) {
    if (flags & 0x00c0) return null;
    return body.subarray(flags & 0x0020 ? 1 : 0);
  }
  if (version === 4) {
    if (flags & 0x000c) return null;
    const skip = (flags & 0x0040 ? 1 : 0) + (flags & 0x0001 ? 4 : 0);
    const data = body.subarray(skip);
    return flags & 0x0002 || tagUnsynchronised ? resynchronise(data) : data;
  }
  return body;
}

/** The image format "-->" says the frame's data is the address of a picture, not its bytes. */
function isLink(data: Uint8Array, version: number): boolean {
  // v2.2 gives the format in three letters; later versions end the MIME type with a zero.
  return text(data, 1, 3) === LINK && (version === 2 || data[4] === 0);
}

/** The image bytes of an attached-picture frame's data, copied; null when there are none. */
function pictureOf(data: Uint8Array, version: number): Uint8Array | null {
  const encoding = data[0];
  // v2.2 names the image format in three letters; later versions give a MIME type ended by a zero.
  const pictureType = version === 2 ? 4 : data.indexOf(0, 1) + 1;
  if (encoding === undefined || encoding > 3 || pictureType === 0) return null;
  const end = descriptionEnd(data, pictureType + 1, encoding === 1 || encoding === 2);
  if (end === null || end >= data.length) return null;
  return data.slice(end);
}

/** Where a description ends, after its terminator: one zero byte, or two aligned ones in UTF-16. */
function descriptionEnd(data: Uint8Array, from: number, wide: boolean): number | null {
  if (!wide) {
    const zero = data.indexOf(0, from);
    return zero < 0 ? null : zero + 1;
  }
  for (let i = from; i + 1 < data.length; i += 2) {
    if (data[i] === 0 && data[i + 1] === 0) return i + 2;
  }
  return null;
}

/** Undoes unsynchronisation: the zero stuffed after every 0xFF goes. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[length++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, length);
}

function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** A 28-bit size in four bytes of seven bits each; null when a byte has its top bit set. */
function syncsafe(bytes: Uint8Array, at: number): number | null {
  let value = 0;
  for (let i = at; i < at + 4; i++) {
    const byte = bytes[i];
    if (byte === undefined || byte & 0x80) return null;
    value = (value << 7) | byte;
  }
  return value;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

function uint24(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 16) + (bytes[at + 1]! << 8) + bytes[at + 2]!;
}
