import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Storage for credentials: the keychain / keystore natively, encrypted at rest in a browser. */
export interface SecureStore {
  /** The text under `key`, undefined when there is none; rejects when it cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native: the secure-storage plugin, raw texts (the facade already writes JSON text). */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Gives the AES-GCM key the browser store encrypts with. */
export type CryptoKeyProvider = () => Promise<CryptoKey>;

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const DB_NAME = 'orlo_secure';
const DB_STORE = 'keys';
const DB_KEY = 'aes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await request(
    db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY),
  );
  return found instanceof CryptoKey ? found : undefined;
}

/**
 * A non-extractable AES-GCM key kept in IndexedDB: the page can use it but never read it out.
 * Made on first use; when another tab made one meanwhile, that one is taken.
 */
async function indexedDbKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await loadKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, DB_KEY));
      return key;
    } catch {
      const other = await loadKey(db);
      if (other) return other;
      throw new Error('安全存储密钥无法保存');
    }
  } finally {
    db.close();
  }
}

let sharedKey: Promise<CryptoKey> | undefined;

/** The browser's key, looked up once per page; a failed look-up is tried again next time. */
export const indexedDbKeyProvider: CryptoKeyProvider = () => {
  sharedKey ??= indexedDbKey().catch((e: unknown) => {
    sharedKey = undefined;
    throw e;
  });
  return sharedKey;
};

/**
 * Browser: only ciphertext reaches localStorage (IV + AES-GCM output, base64, under a prefix of
 * its own); the entry's key is bound in as associated data, so an entry copied under another
 * key does not decrypt.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly storage: Storage;
  private readonly keyProvider: CryptoKeyProvider;
  private readonly prefix: string;

  constructor({
    storage = globalThis.localStorage,
    keyProvider = indexedDbKeyProvider,
    prefix = 'orlo.sec:',
  }: { storage?: Storage; keyProvider?: CryptoKeyProvider; prefix?: string } = {}) {
    this.storage = storage;
    this.keyProvider = keyProvider;
    this.prefix = prefix;
  }

  async get(key: string): Promise<string | undefined> {
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null) return undefined;
    const bytes = fromBase64(stored);
    if (bytes.length <= IV_BYTES) throw new Error('安全存储数据无效');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
      await this.keyProvider(),
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.keyProvider(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    this.storage.setItem(this.prefix + key, toBase64(out));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Tests: credentials in memory. Keys in `unreadable` reject on `get`, like a failed decryption. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly unreadable = new Set<string>();

  async get(key: string): Promise<string | undefined> {
    if (this.unreadable.has(key)) throw new Error('unreadable');
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore();
}
