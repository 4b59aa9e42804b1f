import { ExString } from '../../qmv_base/extensions/ex_string';
import type { CityBean } from './layout/city/city_bean';

/** The region part of an order: "city" keys carry the province level, "province" keys the city level. */
export interface RegionKeys {
  cityName: string;
  cityCode: string;
  provinceName: string;
  provinceCode: string;
  districtName: string;
  districtCode: string;
}

/** The region keys of a chosen area; throws when its id is too short to give the two upper codes. */
export function regionKeys(city: CityBean): RegionKeys {
  const parts = ExString.xSplit(city.cityPath);
  const code = String(city.cityId);
  if (code.length < 4) throw new Error('region id too short: ' + code);
  return {
    cityName: parts[0] ?? '',
    cityCode: code.slice(0, 2) + '0000',
    provinceName: parts[1] ?? '',
    provinceCode: code.slice(0, 4) + '00',
    districtName: parts[2] ?? '',
    districtCode: code,
  };
}

/** The order's keys in the order the portal reads them. */
export const ORDER_KEYS = [
  'userName',
  'telPhone',
  'email',
  'companyName',
  'cityName',
  'cityCode',
  'provinceName',
  'provinceCode',
  'districtName',
  'districtCode',
  'robotAddress',
  'robotModel',
  'serialNumber',
  'faultDescription',
  'workType',
  'filePaths',
  'integratorName',
] as const;

export type OrderKey = (typeof ORDER_KEYS)[number];
export type RepairOrder = { [K in OrderKey]: K extends 'filePaths' ? string[] : string };

/** The form body: a list gives one pair per element under the same key, an empty list none. */
export function encodeOrder(order: RepairOrder): URLSearchParams {
  const body = new URLSearchParams();
  for (const key of ORDER_KEYS) {
    const v = order[key];
    if (Array.isArray(v)) for (const item of v) body.append(key, item);
    else body.append(key, v);
  }
  return body;
}
