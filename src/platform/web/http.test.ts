import { describe, expect, it } from "vitest";
import { WebHttpClient } from "./http";

describe("WebHttpClient", () => {
  it("sends a GET with the given headers, no cookies, and reads the whole body as bytes", async () => {
    const calls: [string, RequestInit][] = [];
    const client = new WebHttpClient(async (input, init) => {
      calls.push([input, init]);
      return new Response(new Uint8Array([0xc3, 0xa9, 0x7b]), { status: 418, headers: { "Content-Type": "application/json; charset=utf-8", "X-Extra": "1" } });
    });
    const answer = await client.get("https://example.invalid/a?b=1", { packageName: "p", uuid: "u" });
    expect(calls).toEqual([["https://example.invalid/a?b=1", { method: "GET", headers: { packageName: "p", uuid: "u" }, credentials: "omit" }]]);
    expect(answer.status).toBe(418);
    expect(answer.headers).toEqual({ "content-type": "application/json; charset=utf-8", "x-extra": "1" });
    expect([...answer.body]).toEqual([0xc3, 0xa9, 0x7b]);
  });

  it("rejects when no answer arrives", async () => {
    const client = new WebHttpClient(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(client.get("https://example.invalid/")).rejects.toThrow("Failed to fetch");
  });
});
