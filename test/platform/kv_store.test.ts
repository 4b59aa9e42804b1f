/*
 * Tests the browser key-value store over an in-memory Storage shared with entries of other owners.
 * It checks the prefix on the stored keys and the failure when the storage is denied.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKvStore } from '../../src/platform/kv_store';
import { MemoryStorage } from './memory_storage';

describe('BrowserKvStore', () => {
  it('keeps its entries under its own prefix and reads only those', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', 'x');
    storage.setItem('orlo.sec:XSpKey.token', 'cipher');
    const store = new BrowserKvStore(storage);
    await store.set('XSpKey.host', '"http://g/"');
    await store.set('XSpKey.user', '"bob"');
    await store.remove('XSpKey.user');
    expect(storage.getItem('orlo.kv:XSpKey.host')).toBe('"http://g/"');
    // The prefix is taken off again, the two foreign entries are left out, and the removed user is
    // gone.
    expect(await store.readAll()).toEqual(new Map([['XSpKey.host', '"http://g/"']]));
  });

  it('fails to open when the storage cannot be used', async () => {
    const storage = new MemoryStorage();
    // An own property hides the getter of the class, so reading length throws as it does where a
    // browser denies access.
    Object.defineProperty(storage, 'length', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await expect(new BrowserKvStore(storage).readAll()).rejects.toThrow('denied');
  });
});
