import type { MessageSigner } from "../hmac";

/**
 * The test runtime's own Web Crypto computes the real HMAC; the switch makes it refuse, as a
 * browser without Web Crypto on an insecure origin would.
 */
export class FakeSigner implements MessageSigner {
  failing = false;

  async hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    if (this.failing) throw new DOMException("The operation is not supported.", "NotSupportedError");
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey("raw", key as BufferSource, { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
    return new Uint8Array(await subtle.sign("HMAC", cryptoKey, message as BufferSource));
  }
}
