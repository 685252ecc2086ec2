/*
 * Builds and compares the three kinds of category. Each interface shares its name with a constant
 * holding its functions: `fromJson` reads a server element, `create` takes typed fields, and both
 * return plain objects without methods. The key lists are shared, so a new alias reaches each kind
 * that reads that field.
 */
import { F, type JsonMap } from '../utils/f';

const ID_KEYS = ['category_id', 'id'];
const NAME_KEYS = ['category_name', 'name'];
const PARENT_KEYS = ['parent_id', 'parent'];

/** A group of live channels on an Xtream server. */
export interface ChannelCategory {
  readonly id: string;
  readonly name: string;
  /** Always 0 from every reader and builder; the category pickers count channels themselves. */
  readonly count: number;
  /**
   * A numeric id is read as text, so a "parent_id" of 0 gives "0", not undefined.
   */
  readonly parentId?: string;
}

/** A group of films. */
export interface MovieCategory {
  readonly id: string;
  readonly name: string;
  readonly parentId?: string;
}

/** A group of series. */
export interface SeriesCategory {
  readonly id: string;
  readonly name: string;
}

interface Named {
  readonly id: string;
  readonly name: string;
}

/**
 * Ignores `parentId` and `count`, so a category moved under another parent still counts as equal.
 */
function sameIdAndName<T extends Named>(a: T, b: T): boolean {
  return a.id === b.id && a.name === b.name;
}

export const ChannelCategory = {
  create(fields: { id: string; name: string; count?: number; parentId?: string }): ChannelCategory {
    return { id: fields.id, name: fields.name, count: fields.count ?? 0, parentId: fields.parentId };
  },
  fromJson(json: JsonMap): ChannelCategory {
    // A missing id or name becomes the empty text instead of an error; only `parentId` can be
    // undefined.
    return { id: F.stringReq(json, ID_KEYS), name: F.stringReq(json, NAME_KEYS), count: 0, parentId: F.string(json, PARENT_KEYS) };
  },
  equals: sameIdAndName<ChannelCategory>,
} as const;

export const MovieCategory = {
  create(fields: { id: string; name: string; parentId?: string }): MovieCategory {
    return { id: fields.id, name: fields.name, parentId: fields.parentId };
  },
  fromJson(json: JsonMap): MovieCategory {
    return { id: F.stringReq(json, ID_KEYS), name: F.stringReq(json, NAME_KEYS), parentId: F.string(json, PARENT_KEYS) };
  },
  equals: sameIdAndName<MovieCategory>,
} as const;

export const SeriesCategory = {
  create(fields: { id: string; name: string }): SeriesCategory {
    return { id: fields.id, name: fields.name };
  },
  fromJson(json: JsonMap): SeriesCategory {
    // A "parent_id" in the answer is not carried over for series.
    return { id: F.stringReq(json, ID_KEYS), name: F.stringReq(json, NAME_KEYS) };
  },
  equals: sameIdAndName<SeriesCategory>,
} as const;
