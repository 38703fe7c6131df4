/** Message authentication codes. */
export interface MessageSigner {
  /** HMAC (RFC 2104) with SHA-1: 20 bytes. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
