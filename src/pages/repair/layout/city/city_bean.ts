import { ExMap } from '../../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../../qmv_base/model/x_base_bean';
import { isPlainMap } from '../../../../qmv_base/utils/x_json';

/** How many wheels the region picker shows; only province, city and area are in use. */
export enum CityLevel {
  Three = 'Three',
}

/** Text form of a depth, as "CityLevel.Three". */
export function cityLevelText(level: CityLevel): string {
  return 'CityLevel.' + level;
}

/** The shipped region tree, province → city → area. */
export const CITY_DATA_ASSET = 'assets/data/city_data2.json';

/** One node of the region tree: its six-digit code, its name and the names down to it joined by ",". */
export class CityBean extends XBaseBean {
  constructor(
    readonly cityId: number,
    readonly cityName: string,
    readonly cityPath: string,
    readonly pinyin: string,
    readonly children: readonly CityBean[] = [],
  ) {
    super();
  }

  static fromMap(m: Readonly<Record<string, unknown>>): CityBean {
    // read directly: the many areas without children are not fallbacks worth a log line each
    const raw = m.children;
    const children = Array.isArray(raw) ? raw.filter(isPlainMap).map((c) => CityBean.fromMap(c)) : [];
    return new CityBean(
      ExMap.i(m, 'id'),
      ExMap.s(m, 'name'),
      ExMap.s(m, 'mergeName'),
      ExMap.s(m, 'pinyin'),
      children,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      cityId: this.cityId,
      cityName: this.cityName,
      cityPath: this.cityPath,
      pinyin: this.pinyin,
      children: this.children.map((c) => c.toJson()),
    };
  }
}
