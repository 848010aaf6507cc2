/** One place of the nearby search. Every value is text; `snapshot` is the map picture of a chat pick. */
export interface PoiItemModel {
  name?: string;
  snapshot?: Uint8Array;
  id?: string;
  location?: string;
  type?: string;
  typecode?: string;
  pname?: string;
  cityname?: string;
  adname?: string;
  address?: string;
  pcode?: string;
  citycode?: string;
  adcode?: string;
  distance?: string;
  parent?: string;
  latitude?: string;
  longitude?: string;
}

type TextKey = Exclude<keyof PoiItemModel, 'snapshot'>;

const READ_KEYS: readonly (keyof PoiItemModel)[] = [
  'name', 'snapshot', 'id', 'location', 'type', 'typecode', 'pname', 'cityname', 'adname', 'address', 'pcode', 'citycode', 'adcode', 'distance', 'parent', 'latitude', 'longitude',
];

const WRITE_KEYS: readonly (keyof PoiItemModel)[] = [
  'snapshot', 'name', 'latitude', 'longitude', 'id', 'location', 'type', 'typecode', 'pname', 'cityname', 'adname', 'address', 'pcode', 'citycode', 'adcode', 'distance', 'parent',
];

/** Thrown for a value of the wrong kind: a place is all text or it is not a place. */
export class PoiFormatError extends Error {}

export const PoiItemModel = {
  /** Reads a place; a present value that is not text (a number, say) is refused. */
  fromJson(json: Record<string, unknown>): PoiItemModel {
    const out: PoiItemModel = {};
    for (const key of READ_KEYS) {
      const v = json[key];
      if (v == null) continue;
      if (key === 'snapshot') {
        // By tag, not `instanceof`: bytes may come from another realm (a plugin bridge, a worker).
        if (Object.prototype.toString.call(v) !== '[object Uint8Array]') throw new PoiFormatError('snapshot is not bytes');
        out.snapshot = v as Uint8Array;
      } else {
        if (typeof v !== 'string') throw new PoiFormatError(`${key} is not text`);
        out[key as TextKey] = v;
      }
    }
    return out;
  },

  /** Every key, absent values as null. */
  toJson(poi: PoiItemModel): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of WRITE_KEYS) out[key] = poi[key] ?? null;
    return out;
  },

  /** The whole list, or null when any entry is no place. */
  listFromJson(list: unknown): PoiItemModel[] | null {
    if (!Array.isArray(list)) return null;
    try {
      return list.map((item: unknown) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new PoiFormatError('not a map');
        return PoiItemModel.fromJson(item as Record<string, unknown>);
      });
    } catch (e) {
      if (e instanceof PoiFormatError) return null;
      throw e;
    }
  },
};
