import { isJsonObject, type JsonObject } from '../../platform/json/json-value';

/** The backend's record of this device (only the fields the app uses). */
export interface DeviceStatus {
  /** Never absent: "device_id", else "mac_address", else empty. */
  readonly deviceId: string;
  readonly macAddress: string | undefined;
  readonly deviceKey: string | undefined;
  readonly adsDisabled: boolean;
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && (Array.isArray(value) || isJsonObject(value))) return JSON.stringify(value);
  return String(value);
}

/** A backend flag: booleans, numbers (non-zero is true) and the texts true/false/1/0 in any case. */
export function asBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || value instanceof Number) return Number(value) !== 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (word === 'true' || word === '1') return true;
    if (word === 'false' || word === '0') return false;
  }
  return fallback;
}

export const DeviceStatus = {
  fromJson(json: JsonObject): DeviceStatus {
    const macAddress = textForm(json.mac_address);
    return Object.freeze({
      deviceId: textForm(json.device_id) ?? macAddress ?? '',
      macAddress,
      deviceKey: textForm(json.device_key),
      adsDisabled: asBool(json.ads_disabled, false),
    });
  },
} as const;
