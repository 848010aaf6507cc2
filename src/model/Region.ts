/** One node of the region tree: a province (with `cityList`), a city (with `areaList`) or a district. */
export interface Region {
  /** The region's code; 0 in the 不限 records. */
  code?: number | string;
  name?: string;
  cityList?: Region[];
  areaList?: Region[];
  [key: string]: unknown;
}
