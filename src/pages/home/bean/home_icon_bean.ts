import { XSpKey } from '../../../config/x_sp_key';
import { isPlainMap, typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { XSp } from '../../../qmv_base/utils/x_sp';

type JsonRecord = Readonly<Record<string, unknown>>;

/** The icon answers are checked strictly: a value of the wrong type fails the whole icon fetch. */
export class HomeIconTypeError extends TypeError {}

function own(map: JsonRecord, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function text(map: JsonRecord, key: string): string | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new HomeIconTypeError(`"${key}" 应为 String 或 null, 实际是 ${typeName(v)}`);
}

function int(map: JsonRecord, key: string): number | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new HomeIconTypeError(`"${key}" 应为 int 或 null, 实际是 ${typeName(v)}`);
}

function mapOf(value: unknown, what: string): JsonRecord {
  if (isPlainMap(value)) return value;
  throw new HomeIconTypeError(`${what} 应为 Map, 实际是 ${typeName(value)}`);
}

export interface HomeIconFields {
  bendiyem?: string | null;
  createtime?: string | null;
  tubiaoName?: string | null;
  tubiao?: string | null;
  paixuzhi?: string | null;
  link?: string | null;
  beizhu?: string | null;
  linktext?: string | null;
  id?: number | null;
  categoryName?: string | null;
  categoryId?: string | null;
}

/** One home-menu icon of the content server; every field may be absent (null). */
export class HomeIconBean {
  bendiyem: string | null;
  createtime: string | null;
  tubiaoName: string | null;
  tubiao: string | null;
  paixuzhi: string | null;
  link: string | null;
  beizhu: string | null;
  linktext: string | null;
  /** The identity the custom-icon rule goes by. */
  id: number | null;
  categoryName: string | null;
  /** A text, while `id` is a number. */
  categoryId: string | null;

  constructor(f: HomeIconFields = {}) {
    this.bendiyem = f.bendiyem ?? null;
    this.createtime = f.createtime ?? null;
    this.tubiaoName = f.tubiaoName ?? null;
    this.tubiao = f.tubiao ?? null;
    this.paixuzhi = f.paixuzhi ?? null;
    this.link = f.link ?? null;
    this.beizhu = f.beizhu ?? null;
    this.linktext = f.linktext ?? null;
    this.id = f.id ?? null;
    this.categoryName = f.categoryName ?? null;
    this.categoryId = f.categoryId ?? null;
  }

  /** Throws `HomeIconTypeError` for a value of another type (a number under "categoryId", a text under "id"). */
  static fromJson(json: unknown): HomeIconBean {
    const m = mapOf(json, '图标');
    return new HomeIconBean({
      bendiyem: text(m, 'bendiyem'),
      createtime: text(m, 'createtime'),
      tubiaoName: text(m, 'tubiaoName'),
      tubiao: text(m, 'tubiao'),
      paixuzhi: text(m, 'paixuzhi'),
      link: text(m, 'link'),
      beizhu: text(m, 'beizhu'),
      linktext: text(m, 'linktext'),
      id: int(m, 'id'),
      categoryName: text(m, 'categoryName'),
      categoryId: text(m, 'categoryId'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      bendiyem: this.bendiyem,
      createtime: this.createtime,
      tubiaoName: this.tubiaoName,
      tubiao: this.tubiao,
      paixuzhi: this.paixuzhi,
      link: this.link,
      beizhu: this.beizhu,
      linktext: this.linktext,
      id: this.id,
      categoryName: this.categoryName,
      categoryId: this.categoryId,
    };
  }
}

/** One category of "/listCategoryHomeMenu" with its icons. */
export class HomeCategoryIconBean {
  constructor(
    public categoryName: string | null = null,
    public categoryId: string | null = null,
    /** None when the answer had no list (or null). */
    public list: HomeIconBean[] | null = null,
  ) {}

  static fromJson(json: unknown): HomeCategoryIconBean {
    const m = mapOf(json, '图标分类');
    const raw = own(m, 'list');
    let list: HomeIconBean[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new HomeIconTypeError(`"list" 应为 List, 实际是 ${typeName(raw)}`);
      list = raw.map((item) => HomeIconBean.fromJson(item));
    }
    return new HomeCategoryIconBean(text(m, 'categoryName'), text(m, 'categoryId'), list);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { categoryName: this.categoryName, categoryId: this.categoryId };
    if (this.list) out.list = this.list.map((icon) => icon.toJson());
    return out;
  }
}

/** Custom icons with these ids are the app's own and never follow the server's lists. */
export const KEPT_CUSTOM_ICON_IDS = { from: 1000, to: 1004 } as const;

function isKeptId(id: number | null): boolean {
  const n = id ?? 0;
  return n >= KEPT_CUSTOM_ICON_IDS.from && n <= KEPT_CUSTOM_ICON_IDS.to;
}

/**
 * Brings the user's chosen icons up to date with fresh category icons: each stored icon is replaced
 * by every fresh icon with its id (all categories joined, in order), so it takes the fresh label,
 * picture and link, keeps the user's order and is dropped once the server no longer lists it. Ids
 * 1000 to 1004 stay as they are.
 */
export function resolveCustomIcons(
  stored: readonly HomeIconBean[],
  categories: readonly HomeCategoryIconBean[],
): HomeIconBean[] {
  const fresh = categories.flatMap((c) => c.list ?? []);
  const out: HomeIconBean[] = [];
  for (const icon of stored) {
    if (isKeptId(icon.id)) {
      out.push(icon);
      continue;
    }
    const id = icon.id ?? 0;
    for (const f of fresh) if ((f.id ?? 0) === id) out.push(f);
  }
  return out;
}

/** The two stored icon lists. */
export type HomeIconListKey = typeof XSpKey.homeIcons | typeof XSpKey.customIcons;

/**
 * A stored icon list (missing = empty). The store only holds what the app wrote, so an item that no
 * longer converts is dropped with a log line rather than taking the home page down.
 */
export function readIconList(key: HomeIconListKey): HomeIconBean[] {
  let items: unknown[] | undefined;
  try {
    items = XSp.getList<unknown>(key, (m) => m);
  } catch (e) {
    XLog.e('存储的图标列表无法读取,key=' + key, typeName(e));
    return [];
  }
  const out: HomeIconBean[] = [];
  for (const item of items ?? []) {
    try {
      out.push(HomeIconBean.fromJson(item));
    } catch (e) {
      XLog.e('存储的图标无法转换,已忽略,key=' + key, e instanceof Error ? e.message : typeName(e));
    }
  }
  return out;
}

/** Re-resolves the stored custom icons against fresh categories and stores the result (also when empty). */
export function storeResolvedCustomIcons(categories: readonly HomeCategoryIconBean[]): Promise<void> {
  const resolved = resolveCustomIcons(readIconList(XSpKey.customIcons), categories);
  return XSp.put(
    XSpKey.customIcons,
    resolved.map((icon) => icon.toJson()),
  );
}
