/**
 * What the platform side knows about the device. A fact left out is unknown, so the reader
 * applies its own default.
 */
export interface DeviceFacts {
  readonly isTV: boolean;
  readonly is32Bit?: boolean;
  readonly hasHardwareHevc?: boolean;
  readonly totalMemMB?: number;
  readonly model?: string;
}

/** The page-address and stored-setting keys that override the browser's answers. */
export const DEVICE_SETTING_KEYS = ['device', 'memoryMb', 'model', 'arch'] as const;

/** Reads the overrides (`device=tv&memoryMb=1024&model=Box&arch=64`); unusable values are ignored. */
export function deviceOverridesFrom(params: URLSearchParams): Partial<DeviceFacts> {
  const overrides: { -readonly [K in keyof DeviceFacts]?: DeviceFacts[K] } = {};
  const device = params.get('device')?.trim().toLowerCase();
  if (device === 'tv') overrides.isTV = true;
  else if (device === 'phone' || device === 'mobile') overrides.isTV = false;
  const memory = params.get('memoryMb')?.trim();
  if (memory && /^\d{1,7}$/.test(memory)) overrides.totalMemMB = Number(memory);
  const model = params.get('model')?.trim();
  if (model) overrides.model = model;
  const arch = params.get('arch')?.trim().toLowerCase();
  if (arch === '32' || arch === 'arm32') overrides.is32Bit = true;
  else if (arch === '64' || arch === 'arm64') overrides.is32Bit = false;
  return overrides;
}

/** Only the override keys of `params`, in query form; empty when there are none. */
export function deviceSettingsText(params: URLSearchParams): string {
  const kept = new URLSearchParams();
  for (const key of DEVICE_SETTING_KEYS) {
    const value = params.get(key);
    if (value !== null) kept.set(key, value);
  }
  return kept.toString();
}

/** Later sources win, fact by fact; the TV flag falls back to false when no source knows it. */
export function mergeDeviceFacts(...sources: readonly Partial<DeviceFacts>[]): DeviceFacts {
  const merged: Partial<DeviceFacts> = Object.assign({}, ...sources);
  return { ...merged, isTV: merged.isTV ?? false };
}

/** The answer map of "getDeviceInfo"; unknown facts are left out. */
export function deviceInfoMap(facts: DeviceFacts): Record<string, boolean | number | string> {
  const map: Record<string, boolean | number | string> = { isTV: facts.isTV };
  if (facts.is32Bit !== undefined) map.is32Bit = facts.is32Bit;
  if (facts.hasHardwareHevc !== undefined) map.hasHardwareHevc = facts.hasHardwareHevc;
  if (facts.totalMemMB !== undefined) map.totalMemMB = facts.totalMemMB;
  if (facts.model !== undefined) map.model = facts.model;
  return map;
}
