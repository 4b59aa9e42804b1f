import { AppAssets } from '../../../../platform/app_assets';
import { CITY_DATA_ASSET, CityBean } from './city_bean';

/** What the user is told when the region tree cannot be read. */
export const CITY_DATA_FAILED_TEXT = '地区数据读取失败';

/** The province list, read and decoded from the shipped asset on every call. */
export async function readCityTree(): Promise<CityBean[]> {
  const text = await AppAssets.readText(CITY_DATA_ASSET);
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('region tree is no list');
  return data.map((e) =>
    CityBean.fromMap(e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {}),
  );
}

/**
 * The wheel positions of a region given by its names: the first province named like the first name,
 * then its first city named like the second, then that city's first area named like the third. A name
 * that matches nothing stops the search there (the positions below stay 0); no province found: null.
 */
export function cityIndexes(
  tree: readonly CityBean[],
  names: readonly string[],
): [number, number, number] | null {
  const p = tree.findIndex((c) => c.cityName === names[0]);
  if (p < 0) return null;
  const out: [number, number, number] = [p, 0, 0];
  if (names.length < 2) return out;
  const cities = tree[p].children;
  const c = cities.findIndex((x) => x.cityName === names[1]);
  if (c < 0) return out;
  out[1] = c;
  if (names.length < 3) return out;
  const a = cities[c].children.findIndex((x) => x.cityName === names[2]);
  if (a >= 0) out[2] = a;
  return out;
}
