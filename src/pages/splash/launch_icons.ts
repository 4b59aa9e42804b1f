import { isPlainMap } from '../../qmv_base/utils/x_json';

/**
 * What the start-up needs of the home-menu icon records: reading them, storing them and bringing the
 * user's own icons up to date. The records themselves belong to the home page; until they are shared
 * from there, `interimIconRules` below reads and writes the same JSON.
 */
export interface LaunchIcon {
  /** The identity the custom-icon rule compares by. */
  readonly id?: number | null;
  toJson(): Record<string, unknown>;
}

export interface LaunchIconCategory {
  readonly list?: readonly LaunchIcon[] | null;
}

export interface LaunchIconRules {
  /** One "/listHomeMenu" item; throws when a field has the wrong type. */
  icon(map: Record<string, unknown>): LaunchIcon;
  /** One "/listCategoryHomeMenu" item; throws when one of its icons does not convert. */
  category(map: Record<string, unknown>): LaunchIconCategory;
  /** The stored custom icons brought up to date with the fresh category icons. */
  resolveCustomIcons(stored: readonly LaunchIcon[], fresh: readonly LaunchIcon[]): LaunchIcon[];
}

const TEXT_KEYS = [
  'bendiyem',
  'createtime',
  'tubiaoName',
  'tubiao',
  'paixuzhi',
  'link',
  'beizhu',
  'linktext',
];
const ICON_KEYS = [...TEXT_KEYS, 'id', 'categoryName', 'categoryId'] as const;

/** Ids the user keeps whatever the server lists. */
const KEPT_IDS = { from: 1000, to: 1004 };

function checked(map: Record<string, unknown>, key: string, type: 'string' | 'int'): string | number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (type === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v)) {
    return v as string | number;
  }
  throw new TypeError(`"${key}" is a ${typeof v}, not ${type === 'string' ? 'a text' : 'an int'}`);
}

class InterimIcon implements LaunchIcon {
  constructor(private readonly fields: Readonly<Record<string, string | number | null>>) {}

  get id(): number | null {
    return this.fields.id as number | null;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(ICON_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }
}

function interimIcon(map: Record<string, unknown>): LaunchIcon {
  const fields: Record<string, string | number | null> = {};
  for (const k of ICON_KEYS) fields[k] = checked(map, k, k === 'id' ? 'int' : 'string');
  return new InterimIcon(fields);
}

export const interimIconRules: LaunchIconRules = {
  icon: interimIcon,

  category(map) {
    const list = map.list;
    if (list === undefined || list === null) return { list: null };
    if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
    return {
      list: list.map((item) => {
        if (!isPlainMap(item)) throw new TypeError('an icon of "list" is not a map');
        return interimIcon(item);
      }),
    };
  },

  resolveCustomIcons(stored, fresh) {
    const out: LaunchIcon[] = [];
    for (const icon of stored) {
      const id = icon.id ?? 0;
      if (id >= KEPT_IDS.from && id <= KEPT_IDS.to) out.push(icon);
      else out.push(...fresh.filter((f) => (f.id ?? null) === (icon.id ?? null)));
    }
    return out;
  },
};
