import { jsonNumber, type JsonObject } from '../../platform/json/json-value';
import { textForm } from '../utils/f';

/** The backend's record of this device (only the fields the app uses). */
export interface DeviceStatus {
  /** Never absent: "device_id", else "mac_address", else empty. */
  readonly deviceId: string;
  readonly macAddress: string | undefined;
  readonly deviceKey: string | undefined;
  readonly adsDisabled: boolean;
}

function textOrNone(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** A backend flag: booleans, numbers (non-zero is true) and the texts true/false/1/0 in any case. */
export function asBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const number = jsonNumber(value);
  if (number !== undefined) return number !== 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (word === 'true' || word === '1') return true;
    if (word === 'false' || word === '0') return false;
  }
  return fallback;
}

export const DeviceStatus = {
  fromJson(json: JsonObject): DeviceStatus {
    const macAddress = textOrNone(json.mac_address);
    return Object.freeze({
      deviceId: textOrNone(json.device_id) ?? macAddress ?? '',
      macAddress,
      deviceKey: textOrNone(json.device_key),
      adsDisabled: asBool(json.ads_disabled, false),
    });
  },
} as const;
