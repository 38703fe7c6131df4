import type { MessageSigner } from "../../platform";
import type { AdNetworkName } from "./channel";

/** Base64url (RFC 4648 section 5) with padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

/**
 * The "_s" of an impression report: HMAC-SHA1 of "id:t:network:i" keyed with the signing key,
 * base64url without padding, lower case. The server checks it the same way, so every step of
 * the recipe matters, lossy lower-casing included.
 */
export async function impressionSignature(
  signer: MessageSigner,
  signingKey: string,
  trackingId: string,
  time: string,
  network: AdNetworkName,
): Promise<string> {
  const utf8 = new TextEncoder();
  const mac = await signer.hmacSha1(utf8.encode(signingKey), utf8.encode(`${trackingId}:${time}:${network}:i`));
  const unpadded = base64Url(mac).replace(/=/g, "");
  return encodeURIComponent(unpadded).replace(/[A-Z]/g, (c) => c.toLowerCase());
}
