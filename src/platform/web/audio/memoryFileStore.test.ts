import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "./memoryFileStore";

function urls() {
  let next = 0;
  const made: { url: string; type: string }[] = [];
  const revoked: string[] = [];
  return {
    made,
    revoked,
    createObjectURL: (blob: Blob) => {
      const url = `blob:${++next}`;
      made.push({ url, type: blob.type });
      return url;
    },
    revokeObjectURL: (url: string) => void revoked.push(url),
  };
}

describe("MemoryFileStore", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives a written file an address under every spelling of its file URI", async () => {
    const u = urls();
    const store = new MemoryFileStore(u);
    const dir = await store.temporaryDirectory();
    await store.write(`${dir}/music.png`, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    expect(u.made).toEqual([{ url: "blob:1", type: "image/png" }]);
    expect(store.urlOf(`file:///${dir}/music.png`)).toBe("blob:1");
    expect(store.urlOf(`file://${dir}/music.png`)).toBe("blob:1");
    expect(store.urlOf(`file://${dir}/other.png`)).toBeNull();
    expect(store.urlOf("https://example.invalid/music.png")).toBeNull();
  });

  it("keeps the address for the same bytes and releases a replaced one only later", async () => {
    const u = urls();
    const store = new MemoryFileStore(u);
    await store.write("/c/image.jpg", Uint8Array.of(0xff, 0xd8, 1));
    await store.write("/c/image.jpg", Uint8Array.of(0xff, 0xd8, 1));
    expect(u.made).toHaveLength(1);
    await store.write("/c/image.jpg", Uint8Array.of(0xff, 0xd8, 2));
    expect(store.urlOf("file:///c/image.jpg")).toBe("blob:2");
    expect(u.revoked).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(u.revoked).toEqual(["blob:1"]);
  });
});
