import {
  X_SP_SECURE_KEYS,
  XSpKey,
  xSpUserKey,
  type XSpStoreKey,
  type XSpUserKey,
  type XSpUserKeyBase,
} from '../../config/x_sp_key';
import { createKvStore, type KvStore } from '../../platform/kv_store';
import { createSecureStore, type SecureStore } from '../../platform/secure_store';
import { XLog } from './x_log';
import { isPlainMap, toJsonValue, typeName, type JsonMap, type JsonValue } from './x_json';

/** The kind a caller expects from `XSp.get`; checked at run time since types are erased. */
export type XSpKind = 'string' | 'int' | 'double' | 'bool' | 'map';

interface XSpKindType {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  map: JsonMap;
}

const KIND_NAME: Record<XSpKind, string> = {
  string: 'String',
  int: 'int',
  double: 'double',
  bool: 'bool',
  map: 'Map',
};

function isKind(kind: Exclude<XSpKind, 'map'>, v: JsonValue): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      // JSON keeps no ".0": a stored 3.0 comes back as 3
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
  }
}

/**
 * The app's key-value store. Everything is loaded into memory by `init`, so reads are synchronous
 * and see every write and removal at once; `put` and `remove` resolve when the change is persisted
 * (and reject when persisting failed). The password and the session tokens live in the secure
 * store, everything else in the plain store; values are kept as JSON text in both.
 */
export class XSp {
  private static cache = new Map<string, JsonValue>();
  private static kv: KvStore | undefined;
  private static secure: SecureStore | undefined;
  /** The last pending write of each key; a key's writes reach the store in call order. */
  private static pending = new Map<string, Promise<void>>();

  /**
   * Opens both stores and loads them. Rejects when the plain store cannot be opened; a credential
   * that cannot be read counts as absent. Tests pass memory stores; passing the same instances
   * again plays a restart.
   */
  static async init(stores: { kv?: KvStore; secure?: SecureStore } = {}): Promise<void> {
    await XSp.flush();
    const kv = stores.kv ?? createKvStore();
    const secure = stores.secure ?? createSecureStore();
    const entries = await kv.readAll();

    const cache = new Map<string, JsonValue>();
    for (const [key, text] of entries) {
      if (X_SP_SECURE_KEYS.has(key as XSpStoreKey)) continue; // credentials are only trusted from the secure store
      const value = XSp.parse(key, text);
      if (value !== undefined) cache.set(key, value);
    }
    await Promise.all(
      [...X_SP_SECURE_KEYS].map(async (key) => {
        let text: string | undefined;
        try {
          text = await secure.get(key);
        } catch (e) {
          // never the message: it may quote the stored text
          XLog.e('安全存储读取失败,按无数据处理,key=' + key, typeName(e));
          return;
        }
        if (text === undefined) return;
        const value = XSp.parse(key, text);
        if (value !== undefined) cache.set(key, value);
      }),
    );

    XSp.kv = kv;
    XSp.secure = secure;
    XSp.cache = cache;
  }

  private static parse(key: string, text: string): JsonValue | undefined {
    try {
      const value = JSON.parse(text) as JsonValue;
      return value === null ? undefined : value;
    } catch {
      XLog.e('存储的数据无法解析,已忽略,key=' + key);
      return undefined;
    }
  }

  /** Resolves when every write and removal made so far has settled. */
  static async flush(): Promise<void> {
    await Promise.allSettled([...XSp.pending.values()]);
  }

  /**
   * The stored scalar or map. Nothing stored, a map read as a scalar kind, or a list (read those
   * with `getList`) answers undefined with a log line; a scalar of another kind throws TypeError.
   */
  static get<K extends XSpKind>(key: XSpStoreKey, kind: K): XSpKindType[K] | undefined;
  static get(key: XSpStoreKey): JsonValue | undefined;
  static get(key: XSpStoreKey, kind?: XSpKind): JsonValue | undefined {
    const v = XSp.cache.get(key);
    if (v === undefined) {
      XSp.logMissing(key);
      return undefined;
    }
    if (Array.isArray(v)) {
      XLog.e('需使用 getList 来获取List');
      return undefined;
    }
    if (isPlainMap(v)) {
      if (kind === undefined || kind === 'map') return structuredClone(v);
      XLog.d('需要将 jsonMap 转为 对象 ' + KIND_NAME[kind] + ' 的 from 函数');
      return undefined;
    }
    if (kind === undefined) return v;
    if (kind === 'map' || !isKind(kind, v)) {
      throw new TypeError(`XSp.get(${key}): 存储的是 ${typeName(v)}, 不是 ${KIND_NAME[kind]}`);
    }
    return v;
  }

  /** The stored text; "" when nothing is stored under the key, or something that is not a text. */
  static getText(key: XSpStoreKey): string {
    const v = XSp.get(key);
    return typeof v === 'string' ? v : '';
  }

  /**
   * A stored list. Items that are maps need `fromMap` (without it: undefined and a log line naming
   * `itemTypeName`); other items come back as stored. Always a new list.
   */
  static getList<T = JsonValue>(
    key: XSpStoreKey,
    fromMap?: (map: JsonMap) => T,
    itemTypeName = 'dynamic',
  ): T[] | undefined {
    const v = XSp.cache.get(key);
    if (v === undefined) {
      XSp.logMissing(key);
      return undefined;
    }
    if (!Array.isArray(v)) {
      XLog.e('存储的数据不是 List');
      return undefined;
    }
    if (v.length === 0) return [];
    const items = structuredClone(v);
    if (!isPlainMap(items[0])) return items as unknown as T[];
    if (!fromMap) {
      XLog.d('需要将 jsonMap 转为 对象 ' + itemTypeName + ' 的 from 函数');
      return undefined;
    }
    return items.map((item, i) => {
      if (!isPlainMap(item))
        throw new TypeError(`XSp.getList(${key}): 第 ${i} 项是 ${typeName(item)}, 不是 Map`);
      return fromMap(item as JsonMap);
    });
  }

  static hasData(key: XSpStoreKey): boolean {
    return XSp.cache.has(key);
  }

  /**
   * Writes a JSON-able value (records through `toJson()`). Anything else is not written: a log
   * line, and the promise resolves.
   */
  static put(key: XSpStoreKey, value: unknown): Promise<void> {
    let json: JsonValue;
    try {
      if (value === null) throw new Error('null');
      json = toJsonValue(value);
    } catch {
      XLog.e('保存对象 ' + typeName(value) + ' 需要 toJson 函数');
      return Promise.resolve();
    }
    XSp.cache.set(key, json);
    const text = JSON.stringify(json);
    return XSp.persist(key, (store) => store.set(key, text));
  }

  static remove(key: XSpStoreKey): Promise<void> {
    XSp.cache.delete(key);
    return XSp.persist(key, (store) => store.remove(key));
  }

  /** The per-user key of `base` for the signed-in gateway user ("XSpKey.user"; "" when none). */
  static userKey(base: XSpUserKeyBase): XSpUserKey {
    const user = XSp.cache.get(XSpKey.user);
    return xSpUserKey(base, typeof user === 'string' ? user : '');
  }

  private static logMissing(key: string): void {
    if (key !== XSpKey.OssImageUrl) XLog.d('没有查询到数据,key=' + key);
  }

  private static persist(
    key: XSpStoreKey,
    op: (store: KvStore | SecureStore) => Promise<void>,
  ): Promise<void> {
    const store = X_SP_SECURE_KEYS.has(key) ? XSp.secure : XSp.kv;
    if (!store) return Promise.reject(new Error('XSp.init 尚未完成'));
    const write = () =>
      op(store).catch((e: unknown) => {
        XLog.e('存储写入失败,key=' + key, typeName(e));
        throw e;
      });
    const prev = XSp.pending.get(key);
    const run = prev ? prev.then(write, write) : write();
    XSp.pending.set(key, run);
    const done = () => {
      if (XSp.pending.get(key) === run) XSp.pending.delete(key);
    };
    run.then(done, done);
    return run;
  }
}
