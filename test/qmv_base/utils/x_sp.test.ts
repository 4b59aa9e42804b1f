/*
 * Checks XSp, a static key-value layer over a plain store and a secure store for credentials.
 * Values are written as JSON text, reads are synchronous and see a put or remove at once, while
 * persisting finishes later. Each test starts with new stores, and calling restart on the same
 * stores shows what survived as text. Log output is captured throughout, both to check the
 * messages and to show that stored values do not leak into them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { ExMap } from '../../../src/qmv_base/extensions/ex_map';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import type { JsonMap } from '../../../src/qmv_base/utils/x_json';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { captureXLog } from './log_capture';

/**
 * A record with both directions: put uses toJson, and getList rebuilds instances through fromMap.
 * The two must agree on the keys, or the comparison before and after a restart fails.
 */
class Shop {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly tags: string[] = [],
  ) {}
  toJson(): JsonMap {
    return { id: this.id, name: this.name, tags: this.tags };
  }
  static fromMap(m: JsonMap): Shop {
    return new Shop(ExMap.i(m, 'id'), ExMap.s(m, 'name'), ExMap.l(m, 'tags') as string[]);
  }
}

/**
 * Has data but no toJson, so put must refuse it.
 */
class NoJson {
  x = 1;
}

let kv: MemoryKvStore;
let secure: MemorySecureStore;
let log: ReturnType<typeof captureXLog>;

/** A plain store whose writes take a while, so unawaited operations overlap. */
function slowKv(): MemoryKvStore {
  const slow = new MemoryKvStore();
  // The original method is kept, bound to its store, before it is replaced. Calling slow.set
  // inside the new function would call itself without end.
  const set = slow.set.bind(slow);
  slow.set = async (k, v) => {
    await new Promise((r) => setTimeout(r, 20));
    await set(k, v);
  };
  return slow;
}

/**
 * Initialises again from the current kv and secure, so XSp reads the stored text back as an app
 * start would. Tests that plant raw data in a store call this afterwards to have it loaded.
 */
async function restart(): Promise<void> {
  await XSp.init({ kv, secure });
}

beforeEach(async () => {
  kv = new MemoryKvStore();
  secure = new MemorySecureStore();
  // Capturing starts before restart, so messages from initialising are caught too. Tests that care
  // only about later messages call log.clear() first.
  log = captureXLog();
  await restart();
});
afterEach(() => log.restore());

describe('XSp.get', () => {
  it('answers nothing for a missing key, logging it except for OssImageUrl', () => {
    expect(XSp.get(XSpKey.host, 'string')).toBeUndefined();
    expect(XSp.get(XSpKey.OssImageUrl)).toBeUndefined();
    expect(XSp.getList(XSpKey.OssImageUrl)).toBeUndefined();
    // Three reads miss, but only the one for host leaves a line; OssImageUrl is silent in get and
    // getList alike.
    expect(log.texts()).toEqual(['D 没有查询到数据,key=XSpKey.host']);
  });

  it('answers scalars of the asked kind', async () => {
    await XSp.put(XSpKey.host, 'http://g/');
    await XSp.put(XSpKey.newVersion, 12);
    await XSp.put(XSpKey.isPush, false);
    // Without this the reads could be answered from what put kept in memory, and the JSON round
    // trip would go untested.
    await restart();
    expect(XSp.get(XSpKey.host, 'string')).toBe('http://g/');
    expect(XSp.get(XSpKey.newVersion, 'int')).toBe(12);
    expect(XSp.get(XSpKey.newVersion, 'double')).toBe(12); // 12.0 does not survive JSON
    expect(XSp.get(XSpKey.isPush, 'bool')).toBe(false);
    expect(XSp.get(XSpKey.isPush)).toBe(false);
  });

  it.each([
    ['text as int', 'abc', 'int'],
    ['real as int', 3.5, 'int'],
    ['bool as text', true, 'string'],
    ['int as bool', 1, 'bool'],
    ['text as map', 'abc', 'map'],
  ] as const)('throws TypeError reading %s', async (_, value, kind) => {
    await XSp.put(XSpKey.updateUrl, value);
    // A scalar of the wrong kind throws, unlike a stored map asked for as a string, which is
    // logged and gives undefined.
    expect(() => XSp.get(XSpKey.updateUrl, kind)).toThrow(TypeError);
  });

  it('answers a stored map as a copy, and nothing when another kind is asked', async () => {
    await XSp.put(XSpKey.h5UserInfo, { userName: 'li', n: 1 });
    const m = XSp.get(XSpKey.h5UserInfo, 'map')!;
    expect(m).toEqual({ userName: 'li', n: 1 });
    // Changing the returned map must not reach the stored one, which the next read confirms.
    m.userName = 'changed';
    expect(XSp.get(XSpKey.h5UserInfo)).toEqual({ userName: 'li', n: 1 });
    log.clear();
    expect(XSp.get(XSpKey.h5UserInfo, 'string')).toBeUndefined();
    expect(log.texts()).toEqual(['D 需要将 jsonMap 转为 对象 String 的 from 函数']);
  });

  it('sends lists to getList', async () => {
    await XSp.put(XSpKey.searchKeys, ['a']);
    log.clear();
    // A list gives undefined and an error line whether or not a kind is named.
    expect(XSp.get(XSpKey.searchKeys)).toBeUndefined();
    expect(XSp.get(XSpKey.searchKeys, 'string')).toBeUndefined();
    expect(log.texts()).toEqual(['E 需使用 getList 来获取List', 'E 需使用 getList 来获取List']);
  });
});

describe('XSp.getText', () => {
  it.each([
    ['a text', 'https://portal.example/', 'https://portal.example/'],
    ['a number', 7, ''],
    ['a map', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('%s', async (_kind, value, expected) => {
    // Unlike get, getText never throws on another kind in these cases; whatever is not a text
    // becomes an empty string.
    await XSp.put(XSpKey.h5Host, value);
    expect(XSp.getText(XSpKey.h5Host)).toBe(expected);
  });

  it('nothing stored', () => {
    expect(XSp.getText(XSpKey.h5Host)).toBe('');
  });

  it('a credential from the secure store', async () => {
    await XSp.put(XSpKey.h5Token, 'WS-1');
    expect(XSp.getText(XSpKey.h5Token)).toBe('WS-1');
  });
});

describe('XSp.getList', () => {
  it('answers nothing without history and an empty list for an empty one', async () => {
    expect(XSp.getList<string>(XSpKey.searchKeys)).toBeUndefined();
    expect(log.texts()).toEqual(['D 没有查询到数据,key=XSpKey.searchKeys']);
    // An empty list is stored data: it comes back as [], while a key never written gives undefined
    // and a log line.
    await XSp.put(XSpKey.searchKeys, []);
    expect(XSp.getList<string>(XSpKey.searchKeys)).toEqual([]);
  });

  it('answers a new list of texts as stored', async () => {
    await XSp.put(XSpKey.searchKeys, ['b', 'a']);
    const list = XSp.getList<string>(XSpKey.searchKeys)!;
    expect(list).toEqual(['b', 'a']);
    // Pushing to the returned array must not change what is stored.
    list.push('c');
    expect(XSp.getList<string>(XSpKey.searchKeys)).toEqual(['b', 'a']);
  });

  it('refuses a value that is not a list', async () => {
    await XSp.put(XSpKey.searchKeys, 'a,b');
    log.clear();
    expect(XSp.getList(XSpKey.searchKeys)).toBeUndefined();
    expect(log.texts()).toEqual(['E 存储的数据不是 List']);
  });

  it('needs a converter for lists of maps', async () => {
    await XSp.put(XSpKey.topBanners, [{ id: 1 }]);
    log.clear();
    // The third argument only names the type in the message; the second, the converter, is what is
    // missing.
    expect(XSp.getList(XSpKey.topBanners, undefined, 'BannerBean')).toBeUndefined();
    expect(log.texts()).toEqual(['D 需要将 jsonMap 转为 对象 BannerBean 的 from 函数']);
  });

  it('gives the same records before and after a restart', async () => {
    const shops = [new Shop(1, '一号车间', ['a']), new Shop(2, 'B')];
    await XSp.put(XSpKey.homeIcons, shops);
    // Read once before and once after the restart, because a record must come back as a Shop both
    // times and not as the instance or plain map that happened to be in memory.
    const before = XSp.getList(XSpKey.homeIcons, Shop.fromMap)!;
    await restart();
    const after = XSp.getList(XSpKey.homeIcons, Shop.fromMap)!;
    expect(before).toEqual(shops);
    expect(after).toEqual(shops);
    expect(after[0]).toBeInstanceOf(Shop);
    expect(JSON.parse(kv.data.get(XSpKey.homeIcons)!)).toEqual(shops.map((s) => s.toJson()));
  });

  it('throws when a later item of a map list is not a map', async () => {
    // The first item is a map, so checking that one alone would let the text behind it through to
    // the converter.
    await XSp.put(XSpKey.homeIcons, [{ id: 1 }, 'x']);
    expect(() => XSp.getList(XSpKey.homeIcons, Shop.fromMap)).toThrow(TypeError);
  });
});

describe('XSp.put', () => {
  const cyclic: Record<string, unknown> = {};
  // Refers to itself, so it has no JSON form.
  cyclic.self = cyclic;

  it.each([
    ['a class instance without toJson', new NoJson(), 'NoJson'],
    ['a list holding one', [new NoJson()], 'List'],
    ['a map holding a function', { f: () => 1 }, 'Map'],
    ['a function', () => 1, 'Function'],
    ['a cyclic map', cyclic, 'Map'],
    ['a bigint', 10n, 'BigInt'],
    ['NaN', NaN, 'double'],
    ['a JS Date', new Date(0), 'Date'],
    ['null', null, 'Null'],
  ])('writes nothing for %s', async (_, value, type) => {
    // An earlier value is stored first, so a refused put can be shown to leave both memory and
    // store as they were.
    await XSp.put(XSpKey.updateUrl, 'old');
    log.clear();
    // Refusing is not a rejection: the promise resolves, and the log line is the only sign. It
    // names the type of the outermost value, so a list holding a bad item is reported as List.
    await expect(XSp.put(XSpKey.updateUrl, value)).resolves.toBeUndefined();
    expect(log.texts()).toEqual([`E 保存对象 ${type} 需要 toJson 函数`]);
    expect(XSp.get(XSpKey.updateUrl, 'string')).toBe('old');
    expect(kv.data.get(XSpKey.updateUrl)).toBe('"old"');
  });

  it('stores a record as its toJson result, nested records too', async () => {
    // eslint-disable-next-line no-sparse-arrays
    await XSp.put(XSpKey.h5UserInfo, { shop: new Shop(3, 'c'), skip: undefined, list: [1, undefined, , 2] });
    // The undefined member disappears, while an undefined item and a hole in a list become null so
    // that later items keep their positions. This follows the rules of JSON.
    expect(XSp.get(XSpKey.h5UserInfo, 'map')).toEqual({
      shop: { id: 3, name: 'c', tags: [] },
      list: [1, null, null, 2],
    });
  });

  it('is seen by reads at once and resolves once persisted', async () => {
    const slow = slowKv();
    await XSp.init({ kv: slow, secure });
    const done = XSp.put(XSpKey.host, 'http://g/');
    expect(XSp.get(XSpKey.host, 'string')).toBe('http://g/');
    // The delayed write has not reached the store yet, although the read above already gives the
    // new value.
    expect(slow.data.has(XSpKey.host)).toBe(false);
    await done;
    expect(slow.data.get(XSpKey.host)).toBe('"http://g/"');
  });

  it('rejects when persisting fails, keeping the value out of the log', async () => {
    // The error text is made recognisable, so the test can show that neither the stored value nor
    // the store's own message gets into the log. The caller still receives the error through the
    // rejected promise.
    kv.writeError = new Error('disk full: secret-ish');
    await expect(XSp.put(XSpKey.userName, 'zhang')).rejects.toThrow('disk full');
    expect(log.texts().join('\n')).not.toContain('zhang');
    expect(log.texts().join('\n')).not.toContain('disk full');
  });
});

describe('XSp.remove and hasData', () => {
  it('hasData is false right after a remove that is not awaited', async () => {
    await XSp.put(XSpKey.user, 'bob');
    expect(XSp.hasData(XSpKey.user)).toBe(true);
    // Not awaited on purpose: the key must be gone for readers before the store has removed it.
    void XSp.remove(XSpKey.user);
    expect(XSp.hasData(XSpKey.user)).toBe(false);
    expect(XSp.get(XSpKey.user, 'string')).toBeUndefined();
    // flush waits for the pending writes, so the store can be inspected afterwards.
    await XSp.flush();
    expect(kv.data.has(XSpKey.user)).toBe(false);
  });

  it('keeps the order of unawaited writes to one key even when the store is slow', async () => {
    // Only set is delayed here and remove is not. Without queueing, the removes would finish first
    // and a late set would bring the value back.
    const slow = slowKv();
    await XSp.init({ kv: slow, secure });
    void XSp.put(XSpKey.host, 'http://a/');
    void XSp.remove(XSpKey.host);
    void XSp.put(XSpKey.host, 'http://b/');
    void XSp.remove(XSpKey.host);
    await XSp.flush();
    expect(slow.data.has(XSpKey.host)).toBe(false);
    // Loading again from the same store confirms that no entry was left behind to reappear at the
    // next start.
    await XSp.init({ kv: slow, secure });
    expect(XSp.hasData(XSpKey.host)).toBe(false);
  });
});

describe('XSp credentials', () => {
  it.each([XSpKey.password, XSpKey.token, XSpKey.h5Token, XSpKey.h5EduToken])(
    '%s lives only in the secure store',
    async (key) => {
      await XSp.put(key, 'Bearer s3cr3t');
      // The secure store also holds JSON text, which is why the quotes are part of the value.
      expect(secure.data.get(key)).toBe('"Bearer s3cr3t"');
      expect([...kv.data.values()].join()).not.toContain('s3cr3t');
      // Reading after a restart shows that credentials are loaded from the secure store, not just
      // remembered.
      await restart();
      expect(XSp.get(key, 'string')).toBe('Bearer s3cr3t');
      await XSp.remove(key);
      expect(secure.data.has(key)).toBe(false);
      expect(XSp.hasData(key)).toBe(false);
    },
  );

  it('an unreadable credential counts as absent and does not stop start-up', async () => {
    secure.data.set(XSpKey.token, '"Bearer s3cr3t"');
    secure.data.set(XSpKey.h5Token, 'not json s3cr3t');
    // Two ways of being unreadable are set up: the store fails on token, and h5Token holds text
    // that is not JSON. The plain entry for host must still load.
    secure.unreadable.add(XSpKey.token);
    kv.data.set(XSpKey.host, '"http://g/"');
    log.clear();
    await restart();
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(XSp.hasData(XSpKey.h5Token)).toBe(false);
    expect(XSp.get(XSpKey.host, 'string')).toBe('http://g/');
    expect(log.texts().length).toBeGreaterThan(0);
    // Searches every raw line, frames included, since a parse error message could quote the text
    // it failed on.
    expect(log.raw.map((r) => r.line).join('\n')).not.toContain('s3cr3t');
  });

  it('does not take a credential from the plain store', async () => {
    // Written straight into the plain store, past XSp.put, so only loading decides whether it is
    // accepted.
    kv.data.set(XSpKey.token, '"Bearer planted"');
    await restart();
    expect(XSp.hasData(XSpKey.token)).toBe(false);
  });
});

describe('XSp.init', () => {
  it('fails when the plain store cannot be opened', async () => {
    // A plain store that does not open stops initialising, in contrast to a single unreadable
    // credential, which is skipped.
    kv.openError = new Error('cannot open');
    await expect(restart()).rejects.toThrow('cannot open');
  });

  it('skips entries that are not JSON', async () => {
    // Text without JSON quotes cannot be parsed. That entry is dropped, and the one after it still
    // loads.
    kv.data.set(XSpKey.host, 'http://not-json/');
    kv.data.set(XSpKey.user, '"bob"');
    await restart();
    expect(XSp.hasData(XSpKey.host)).toBe(false);
    expect(XSp.get(XSpKey.user, 'string')).toBe('bob');
  });
});

describe('XSp.userKey', () => {
  it('uses the signed-in gateway user, or a key ending in "_" without one', async () => {
    expect(XSp.userKey(XSpKey.followDevices)).toBe('XSpKey.followDevices_');
    // Stored while no user is known, so it lies under the key that ends in an underscore.
    await XSp.put(XSp.userKey(XSpKey.followDevices), ['d0']);
    await XSp.put(XSpKey.user, 'bob');
    const bobKey = XSp.userKey(XSpKey.followDevices);
    // The key is built from the stored user at the time of the call, so one fetched before sign-in
    // keeps pointing to the old entry. The list saved earlier is neither moved nor shared with
    // bob.
    expect(bobKey).toBe('XSpKey.followDevices_bob');
    expect(XSp.hasData(bobKey)).toBe(false);
    expect(XSp.getList<string>('XSpKey.followDevices_')).toEqual(['d0']);
  });
});
