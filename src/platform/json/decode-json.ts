import { findWholeDecimals } from './find-whole-decimals';
import type { JsonValue } from './json-value';
import { markDecimalsByKey, plainMemberKeys } from './mark-by-key';
import { decodeWithMarkers } from './marker-rewrite';

/**
 * Decodes JSON like `JSON.parse`, but keeps a whole number written with a fraction or an exponent
 * (8.0, 1e3) apart from an integer: such values come back as `JsonDecimal` wrappers.
 *
 * The native parser does the work. A cheap search of the text finds the rare whole-valued
 * decimals first; without any, that is all. When they are object members with plain keys (the
 * usual case, such as "rating": 8.0), they are marked in the parsed value by their order under
 * their key; otherwise the text is rewritten with markers and parsed once more.
 */
export function decodeJson(text: string): JsonValue {
  const decimals = findWholeDecimals(text);
  if (decimals.length === 0) return JSON.parse(text) as JsonValue;
  const keys = plainMemberKeys(decimals);
  if (keys) {
    const value = JSON.parse(text) as JsonValue;
    if (markDecimalsByKey(text, value, keys)) return value;
  }
  return decodeWithMarkers(text, decimals);
}
