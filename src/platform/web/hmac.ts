import type { MessageSigner } from "../hmac";

/** HMAC-SHA1 on Web Crypto; no library needed. */
export class WebCryptoSigner implements MessageSigner {
  constructor(private readonly subtle: SubtleCrypto) {}

  async hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await this.subtle.importKey("raw", key as BufferSource, { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
    return new Uint8Array(await this.subtle.sign("HMAC", cryptoKey, message as BufferSource));
  }
}
