import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The app's plain persistent key-value store; values are texts (the facade writes JSON text). */
export interface KvStore {
  /** Every entry, read once at start; rejects when the store cannot be opened. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native: the platform's preferences (SharedPreferences / UserDefaults). */
export class NativeKvStore implements KvStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out.set(key, value);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Browser: localStorage under a prefix of its own, so other data of the origin is left alone. */
export class BrowserKvStore implements KvStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'orlo.kv:',
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) out.set(name.slice(this.prefix.length), value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Tests: a store in memory; reuse one instance across `XSp.init` calls to play a restart. */
export class MemoryKvStore implements KvStore {
  readonly data = new Map<string, string>();
  /** When set, `readAll` rejects with it (a store that cannot be opened). */
  openError: Error | undefined;
  /** When set, writes and removals reject with it. */
  writeError: Error | undefined;

  async readAll(): Promise<Map<string, string>> {
    if (this.openError) throw this.openError;
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
  }
}

/** The store for the platform the app runs on. */
export function createKvStore(): KvStore {
  return Capacitor.isNativePlatform() ? new NativeKvStore() : new BrowserKvStore();
}
