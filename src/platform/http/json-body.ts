import { decodeJson } from '../json/decode-json';
import { decodeUtf8 } from './response-body';

/** Decodes a JSON body with the app's decoder; an empty body gives null. Also the worker task for large bodies. */
export function decodeJsonBytes(bytes: Uint8Array | ArrayBuffer): unknown {
  const text = decodeUtf8(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  if (text.trim() === '') return null;
  return decodeJson(text);
}

/** Worker tasks of the http seam, for the app's task table. */
export const httpTasks = { decodeJsonBytes: (bytes: ArrayBuffer) => decodeJsonBytes(bytes) };
