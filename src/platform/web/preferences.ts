import type { Preferences } from "../preferences";

export type KeyValueStorage = Pick<Storage, "length" | "key" | "getItem" | "setItem" | "removeItem">;

/** Where other windows' writes to the same storage are told (`window`'s `storage` events). */
export interface StorageChanges {
  addEventListener(type: "storage", listener: (event: Pick<StorageEvent, "key" | "newValue" | "storageArea">) => void): void;
}

/**
 * Preferences in `localStorage`, each value as JSON under a key prefix. The prefixed entries are
 * read once into memory; writes go to the storage first and then to memory. Once the entries are
 * in, a write reaches the storage within the call, so one made while the page goes away is kept:
 * a browser may run nothing after the page's last event. What another window of the app writes
 * reaches the entries read, so a value is never older than the storage's. Opening the storage is a
 * function because merely touching `window.localStorage` throws when storage is disabled.
 */
export class WebPreferences implements Preferences {
  private loading: Promise<Map<string, string>> | null = null;
  private loaded: Map<string, string> | null = null;

  constructor(
    private readonly openStorage: () => KeyValueStorage,
    private readonly prefix: string,
    changes?: StorageChanges,
  ) {
    changes?.addEventListener("storage", (event) => {
      const entries = this.loaded;
      // Before the load there is nothing to bring up to date: the load reads the storage as it is.
      if (!entries || !this.isOwnStorage(event.storageArea)) return;
      if (event.key === null) entries.clear();
      else if (!event.key.startsWith(this.prefix)) return;
      else if (event.newValue === null) entries.delete(event.key.slice(this.prefix.length));
      else entries.set(event.key.slice(this.prefix.length), event.newValue);
    });
  }

  async load(): Promise<void> {
    await this.entries();
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === "string" ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === "boolean" ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.change((entries) => {
      this.openStorage().removeItem(this.prefix + key);
      entries.delete(key);
    });
  }

  private entries(): Promise<Map<string, string>> {
    this.loading ??= new Promise<Map<string, string>>((resolve) => resolve(this.readAll())).then((entries) => (this.loaded = entries));
    return this.loading;
  }

  /** Runs a change at once when the entries are in, else after their load. */
  private change(apply: (entries: Map<string, string>) => void): Promise<void> {
    const entries = this.loaded;
    if (!entries) return this.entries().then(apply);
    try {
      apply(entries);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private isOwnStorage(area: unknown): boolean {
    try {
      return area === this.openStorage();
    } catch {
      return false;
    }
  }

  private readAll(): Map<string, string> {
    const storage = this.openStorage();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = storage.getItem(name);
      if (raw !== null) entries.set(name.slice(this.prefix.length), raw);
    }
    return entries;
  }

  private async read(key: string): Promise<unknown> {
    const raw = (await this.entries()).get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null; // written by something else; treated as absent
    }
  }

  private write(key: string, value: string | boolean): Promise<void> {
    const raw = JSON.stringify(value);
    return this.change((entries) => {
      this.openStorage().setItem(this.prefix + key, raw);
      entries.set(key, raw);
    });
  }
}
