import { describe, expect, it } from "vitest";
import { WebPreferences, type KeyValueStorage, type StorageChanges } from "./preferences";

/** A Storage in a map, with switches for the failures browsers raise. */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failGet = false;
  failSet = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failGet) throw new DOMException("The operation is insecure.", "SecurityError");
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failSet) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failSet) throw new DOMException("The operation is insecure.", "SecurityError");
    this.items.delete(key);
  }
}

const PREFIX = "velmora.";

function setUp(items: Record<string, string> = {}) {
  const storage = new MapStorage();
  for (const [key, value] of Object.entries(items)) storage.items.set(key, value);
  return { storage, prefs: new WebPreferences(() => storage, PREFIX) };
}

describe("WebPreferences", () => {
  it("keeps values as JSON under the prefix and reads them back in a new session", async () => {
    const { storage, prefs } = setUp();
    await prefs.setString("gamification_uuid", "0f8c1e2a-0000-11ee-8000-000000000000");
    await prefs.setBool("FIREBASE_ANALYTICS_ENABLED", false);
    expect(storage.items.get("velmora.gamification_uuid")).toBe('"0f8c1e2a-0000-11ee-8000-000000000000"');
    expect(storage.items.get("velmora.FIREBASE_ANALYTICS_ENABLED")).toBe("false");

    const later = new WebPreferences(() => storage, PREFIX);
    expect(await later.getString("gamification_uuid")).toBe("0f8c1e2a-0000-11ee-8000-000000000000");
    expect(await later.getBool("FIREBASE_ANALYTICS_ENABLED")).toBe(false);
  });

  it("sees its own writes after the load", async () => {
    const { prefs } = setUp();
    await prefs.load();
    expect(await prefs.getBool("flag")).toBeNull();
    await prefs.setBool("flag", true);
    expect(await prefs.getBool("flag")).toBe(true);
  });

  it("once loaded, writes and removals reach the storage within the call", async () => {
    const { storage, prefs } = setUp({ "velmora.gone": '"v"' });
    await prefs.load();
    void prefs.setString("k", "now");
    void prefs.remove("gone");
    expect(storage.items.get("velmora.k")).toBe('"now"');
    expect(storage.items.has("velmora.gone")).toBe(false);
  });

  it("takes in what another window writes, removes or clears in the same storage, and nothing else", async () => {
    const { storage } = setUp({ "velmora.a": '"one"', "velmora.b": '"two"' });
    const windows = new EventTarget();
    const prefs = new WebPreferences(() => storage, PREFIX, windows as unknown as StorageChanges);
    const change = (key: string | null, newValue: string | null, storageArea: unknown = storage) =>
      windows.dispatchEvent(Object.assign(new Event("storage"), { key, newValue, storageArea }));
    await prefs.load();
    change("velmora.a", '"changed"');
    change("velmora.b", null);
    change("velmora.c", '"other session"', {});
    expect(await prefs.getString("a")).toBe("changed");
    expect(await prefs.getString("b")).toBeNull();
    expect(await prefs.getString("c")).toBeNull();
    change(null, null);
    expect(await prefs.getString("a")).toBeNull();
  });

  it("removes a value from the storage and from what it has read", async () => {
    const { storage, prefs } = setUp({ "velmora.k": '"v"', "other.k": '"kept"' });
    await prefs.remove("k");
    expect(await prefs.getString("k")).toBeNull();
    expect([...storage.items.keys()]).toEqual(["other.k"]);
  });

  it("ignores keys without its prefix", async () => {
    const { prefs } = setUp({ gamification_uuid: '"foreign"', "other.gamification_uuid": '"foreign"' });
    expect(await prefs.getString("gamification_uuid")).toBeNull();
  });

  it.each([
    ["a boolean read as text", { "velmora.k": "true" }, "string"],
    ["text read as a boolean", { "velmora.k": '"true"' }, "bool"],
    ["a number read as text", { "velmora.k": "42" }, "string"],
    ["corrupt JSON read as text", { "velmora.k": "not json" }, "string"],
    ["corrupt JSON read as a boolean", { "velmora.k": "{tru" }, "bool"],
  ])("reads %s as null", async (_name, items, kind) => {
    const { prefs } = setUp(items);
    const value = kind === "string" ? await prefs.getString("k") : await prefs.getBool("k");
    expect(value).toBeNull();
  });

  it("rejects every read when the storage cannot be read", async () => {
    const { storage, prefs } = setUp({ "velmora.k": '"v"' });
    storage.failGet = true;
    await expect(prefs.load()).rejects.toThrow("insecure");
    await expect(prefs.getString("k")).rejects.toThrow("insecure");
    await expect(prefs.getBool("k")).rejects.toThrow("insecure");
  });

  it("rejects when the storage cannot even be opened", async () => {
    const prefs = new WebPreferences(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    }, PREFIX);
    await expect(prefs.getString("k")).rejects.toThrow("Access is denied");
    await expect(prefs.setBool("k", true)).rejects.toThrow("Access is denied");
  });

  it("rejects a write the storage refuses and keeps the old value", async () => {
    const { storage, prefs } = setUp({ "velmora.k": '"old"' });
    storage.failSet = true;
    await expect(prefs.setString("k", "new")).rejects.toThrow("quota");
    await expect(prefs.setBool("b", true)).rejects.toThrow("quota");
    expect(await prefs.getString("k")).toBe("old");
    expect(await prefs.getBool("b")).toBeNull();
  });

  it("reads the storage once, however many callers load it", async () => {
    const { storage } = setUp({ "velmora.k": '"v"' });
    let opened = 0;
    const prefs = new WebPreferences(() => {
      opened++;
      return storage;
    }, PREFIX);
    await Promise.all([prefs.load(), prefs.load(), prefs.getString("k")]);
    await prefs.getBool("k");
    expect(opened).toBe(1);
  });
});
