/**
 * Types for turning string-coded divisions into the picker's numeric-id tree.
 */
export declare const CITY_DATA_FILE: string;

export interface DivisionNode {
  code: string;
  name: string;
  children?: DivisionNode[];
}

export interface CityNode {
  /**
   * The code right-padded with zeros to six digits: "11" becomes 110000.
   */
  id: number;
  name: string;
  mergeName: string;
  pinyin: string;
  children?: CityNode[];
}

export declare function buildCityTree(provinces: readonly DivisionNode[]): CityNode[];
export declare function cityDataJson(): string;
