/** One stored preference with its type, so an integer never reads back as a double or a text. */
export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PreferenceType = PreferenceValue['type'];

/** The persisted form of a value: short keys, plain JSON. */
export interface StoredPreference {
  readonly t: PreferenceType;
  readonly v: unknown;
}

/** Checks a value before it enters the store; throws a TypeError for what could not be kept exactly. */
export function checkedValue(value: PreferenceValue): PreferenceValue {
  const ok = isValid(value.type, value.value);
  if (!ok) throw new TypeError(`Not a storable ${value.type} preference`);
  return value.type === 'stringList' ? { type: 'stringList', value: Object.freeze([...value.value]) } : value;
}

export function toStored(value: PreferenceValue): StoredPreference {
  return { t: value.type, v: value.value };
}

/** Reads a persisted value back; undefined when its shape is not one this store writes. */
export function fromStored(stored: unknown): PreferenceValue | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { t, v } = stored as { t?: unknown; v?: unknown };
  if (typeof t !== 'string' || !isValid(t as PreferenceType, v)) return undefined;
  const type = t as PreferenceType;
  return type === 'stringList' ? { type, value: Object.freeze([...(v as string[])]) } : ({ type, value: v } as PreferenceValue);
}

function isValid(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}
