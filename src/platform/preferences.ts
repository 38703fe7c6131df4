/**
 * The key-value preferences store. Every operation is asynchronous, and a store that refuses a
 * read or a write rejects: callers decide what that means.
 */
export interface Preferences {
  /** Starts loading the store; later calls share the same load. */
  load(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Forgets the key's value; a key without one stays as it is. */
  remove(key: string): Promise<void>;
}
