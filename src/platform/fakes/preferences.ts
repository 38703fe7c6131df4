import type { Preferences } from "../preferences";

/** Preferences in a map; the switches make the store refuse reads or writes, as a disabled storage does. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string | boolean>;
  failReads = false;
  failWrites = false;

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  load(): Promise<void> {
    return this.failReads ? Promise.reject(this.refusal("read")) : Promise.resolve();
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

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.refusal("write");
    this.values.delete(key);
  }

  private async read(key: string): Promise<string | boolean | undefined> {
    if (this.failReads) throw this.refusal("read");
    return this.values.get(key);
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    if (this.failWrites) throw this.refusal("write");
    this.values.set(key, value);
  }

  private refusal(what: string): Error {
    return new Error(`The preferences store refused the ${what}.`);
  }
}
