/*
 * Checks how a repair order becomes a form body. One half derives names and codes of the region
 * levels from a CityBean, the other encodes a filled RepairOrder and reads the resulting text, so
 * key order, repeated keys and escaping are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { CityBean } from '../../../src/pages/repair/layout/city/city_bean';
import {
  ORDER_KEYS,
  encodeOrder,
  regionKeys,
  type RepairOrder,
} from '../../../src/pages/repair/repair_order';

describe('region keys', () => {
  // Names come from the comma-separated path by position, and a missing part becomes ''. Codes
  // come from the id alone: 320506 gives 320000 from its first two digits and 320500 from its
  // first four. The city keys hold the outermost level here.
  it.each<[number, string, Record<string, string>]>([
    [
      320506,
      '江苏省,苏州市,吴中区',
      {
        cityName: '江苏省',
        cityCode: '320000',
        provinceName: '苏州市',
        provinceCode: '320500',
        districtName: '吴中区',
        districtCode: '320506',
      },
    ],
    [
      110101,
      '北京市,市辖区',
      {
        cityName: '北京市',
        cityCode: '110000',
        provinceName: '市辖区',
        provinceCode: '110100',
        districtName: '',
        districtCode: '110101',
      },
    ],
    [
      441900,
      '',
      {
        cityName: '',
        cityCode: '440000',
        provinceName: '',
        provinceCode: '441900',
        districtName: '',
        districtCode: '441900',
      },
    ],
  ])('%i %s', (id, path, keys) => {
    expect(regionKeys(new CityBean(id, '', path, ''))).toEqual(keys);
  });

  it.each([0, 12, 320])('an id of %i cannot give the upper codes', (id) => {
    expect(() => regionKeys(new CityBean(id, '', 'a,b,c', ''))).toThrow();
  });
});

describe('the order body', () => {
  const order = (filePaths: string[], integratorName = ''): RepairOrder => {
    // Each text value is its own key plus a space, a non-ASCII character, & and =, so a missing
    // escape would split a pair.
    const o = Object.fromEntries(
      ORDER_KEYS.map((k) => [k, k === 'filePaths' ? filePaths : k + ' 值&=']),
    ) as RepairOrder;
    o.integratorName = integratorName;
    return o;
  };

  it('keeps the key order, repeats "filePaths" without brackets and sends an empty text as "key="', () => {
    const body = encodeOrder(order(['http://p/1.jpg', 'http://p/2.jpg', 'http://p/3.jpg'])).toString();
    // Cutting at the first = is enough because an = inside a value is sent as %3D.
    const keys = body.split('&').map((p) => p.slice(0, p.indexOf('=')));
    expect(keys).toEqual([
      ...ORDER_KEYS.slice(0, 15),
      'filePaths',
      'filePaths',
      'filePaths',
      'integratorName',
    ]);
    expect(body).toContain('filePaths=http%3A%2F%2Fp%2F2.jpg&filePaths=http%3A%2F%2Fp%2F3.jpg');
    expect(body).toContain('userName=userName+%E5%80%BC%26%3D&');
    expect(body.endsWith('&integratorName=')).toBe(true);
  });

  it('no photos: no "filePaths" pair at all', () => {
    expect(encodeOrder(order([])).toString()).not.toContain('filePaths');
  });
});
