/*
 * Tests the encrypted browser store on its own and then underneath the settings layer. Values are
 * encrypted with a key from a provider and kept in an in-memory Storage, where the tests can read,
 * swap or spoil the stored text. Using a second provider over the same storage plays the loss of
 * the key. The store itself rejects in that case, while the settings layer treats the value as
 * absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore, type CryptoKeyProvider } from '../../src/platform/secure_store';
import { MemoryKvStore } from '../../src/platform/kv_store';
import { XSp } from '../../src/qmv_base/utils/x_sp';
import { XSpKey } from '../../src/config/x_sp_key';
import { MemoryStorage } from './memory_storage';
import { captureXLog } from '../qmv_base/utils/log_capture';

function keyProvider(): CryptoKeyProvider {
  // The key is generated once and the same promise is returned on each call, so one provider
  // stands for one lasting key. A second keyProvider() call makes a different key. The false makes
  // the key non-extractable.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return () => key;
}

describe('BrowserSecureStore', () => {
  it('round-trips texts while only ciphertext reaches the storage', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserSecureStore({ storage, keyProvider: keyProvider() });
    await store.set('XSpKey.token', '"Bearer 令牌-abc"');
    await store.set('XSpKey.password', '"remembered-pass-42"');
    expect(await store.get('XSpKey.token')).toBe('"Bearer 令牌-abc"');
    expect(await store.get('XSpKey.password')).toBe('"remembered-pass-42"');
    // An entry that was not set gives undefined, unlike a damaged one, which rejects.
    expect(await store.get('XSpKey.h5Token')).toBeUndefined();

    const entries = storage.entries();
    // Names stay readable and only the values are encrypted. Sorting is needed because the storage
    // lists the token first, in insertion order.
    expect(entries.map(([k]) => k).sort()).toEqual(['orlo.sec:XSpKey.password', 'orlo.sec:XSpKey.token']);
    for (const [, v] of entries) {
      expect(v).not.toContain('Bearer');
      // Long, distinctive secrets: a short one could turn up in random base64 by chance.
      expect(v).not.toContain('remembered-pass');
    }
    await store.remove('XSpKey.token');
    expect(await store.get('XSpKey.token')).toBeUndefined();
  });

  it('uses a fresh IV each time', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserSecureStore({ storage, keyProvider: keyProvider() });
    await store.set('k', 'same');
    const first = storage.getItem('orlo.sec:k');
    await store.set('k', 'same');
    // Key, name and text are the same both times, so a repeated IV would give the same stored
    // text.
    expect(storage.getItem('orlo.sec:k')).not.toBe(first);
  });

  // The first case swaps the first character for a different one: "A" becomes "B", all others
  // become "A". The moved entry is intact and made with the same key, so refusing it requires that
  // the ciphertext is bound to its name. "AAAA" is valid base64 but holds just 3 bytes.
  it.each([
    [
      'tampered',
      (s: MemoryStorage) =>
        s.setItem(
          'orlo.sec:k',
          s.getItem('orlo.sec:k')!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    ],
    ['moved under another key', (s: MemoryStorage) => s.setItem('orlo.sec:k', s.getItem('orlo.sec:other')!)],
    ['truncated', (s: MemoryStorage) => s.setItem('orlo.sec:k', 'AAAA')],
    ['not base64', (s: MemoryStorage) => s.setItem('orlo.sec:k', '%%%')],
  ])('refuses an entry that was %s', async (_, spoil) => {
    const storage = new MemoryStorage();
    const store = new BrowserSecureStore({ storage, keyProvider: keyProvider() });
    await store.set('k', 'secret');
    // Needed by the moved case, which copies this entry's ciphertext over "k".
    await store.set('other', 'other secret');
    spoil(storage);
    await expect(store.get('k')).rejects.toThrow();
  });

  it('cannot read entries made with another key (the key was lost)', async () => {
    const storage = new MemoryStorage();
    await new BrowserSecureStore({ storage, keyProvider: keyProvider() }).set('k', 'secret');
    await expect(new BrowserSecureStore({ storage, keyProvider: keyProvider() }).get('k')).rejects.toThrow();
  });
});

describe('XSp over the browser stores', () => {
  let log: ReturnType<typeof captureXLog> | undefined;
  afterEach(() => log?.restore());

  it('treats a credential that no longer decrypts as absent', async () => {
    log = captureXLog();
    const storage = new MemoryStorage();
    const kv = new MemoryKvStore();
    await XSp.init({ kv, secure: new BrowserSecureStore({ storage, keyProvider: keyProvider() }) });
    await XSp.put(XSpKey.token, 'Bearer secret-token-xyz');
    await XSp.put(XSpKey.host, 'http://g/');

    // The same storage and key-value store are opened with a new key. The start must not fail: the
    // token counts as missing, while the host, kept outside the encrypted store, is still
    // readable.
    await XSp.init({ kv, secure: new BrowserSecureStore({ storage, keyProvider: keyProvider() }) });
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(XSp.get(XSpKey.host, 'string')).toBe('http://g/');
    expect(log.texts().some((t) => t.includes('XSpKey.token'))).toBe(true);
    // The log may name the entry that failed, as checked above, but must not contain its value.
    expect(log.raw.map((r) => r.line).join('\n')).not.toContain('secret-token');
  });
});
