import type { FileStore } from "../../audio";

const TEMPORARY_DIRECTORY = "/app/cache";
const RELEASE_DELAY_MS = 10_000;

/**
 * Files in memory, in the temporary-directory role: each written file gets a `blob:` URL that
 * the media controls can load, replaced (and the old one released) when the file is written again.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, { readonly url: string; readonly bytes: Uint8Array }>();

  constructor(
    private readonly urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalize(path);
    const old = this.files.get(key);
    // The same picture written again keeps its address, so the media controls need not reload it.
    if (old && sameBytes(old.bytes, bytes)) return;
    const url = this.urls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }));
    this.files.set(key, { url, bytes: bytes.slice() });
    // The media controls may still be fetching the old address; it goes a little later.
    if (old) setTimeout(() => this.urls.revokeObjectURL(old.url), RELEASE_DELAY_MS);
  }

  urlOf(fileUri: string): string | null {
    if (!fileUri.startsWith("file://")) return null;
    return this.files.get(normalize(fileUri.slice("file://".length)))?.url ?? null;
  }
}

/** "file:///" put before an absolute path gives extra slashes; they name the same file. */
function normalize(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}

/** The pictures this store holds are PNG or JPEG; anything else is kept as plain bytes. */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "application/octet-stream";
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
