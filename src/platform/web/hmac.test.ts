import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebCryptoSigner } from "./hmac";

describe("WebCryptoSigner", () => {
  it.each([
    ["0a1b2c3d", "00000000-0000-4000-8000-000000000000:1700000000000:admob:i"],
    ["a key longer than the sixty-four bytes of one SHA-1 block, so it is hashed first", "ü ✓"],
  ])("computes the HMAC-SHA1 that Node computes for key %j", async (key, message) => {
    const utf8 = new TextEncoder();
    const mac = await new WebCryptoSigner(globalThis.crypto.subtle).hmacSha1(utf8.encode(key), utf8.encode(message));
    expect(Buffer.from(mac).toString("hex")).toBe(createHmac("sha1", key).update(message).digest("hex"));
  });
});
