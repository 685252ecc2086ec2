import { ChannelName, type PlatformChannels } from '../../platform/channels/platform-channels';

/** Below this much memory a device is a low-end box (0, no figure at all, counts as low-end). */
export const LOW_END_MEMORY_MB = 1500;

// The platform's answer ended: the entry had the wrong type.
class WrongEntry extends Error {}

function entry<T>(map: Record<string, unknown>, key: string, fallback: T, read: (value: unknown) => T | undefined): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const taken = read(value);
  if (taken === undefined) throw new WrongEntry(key);
  return taken;
}

const asBoolean = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asWholeMegabytes = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);

/**
 * The device class and a few hardware facts, asked of the platform once at start-up and read
 * synchronously afterwards. Every platform failure is swallowed: a platform that cannot answer
 * gives a phone.
 */
export class TvDetector {
  private _cachedIsTV: boolean | undefined;
  private _is32Bit = true;
  private _hasHardwareHevc = false;
  private _totalMemMB = 0;
  private _model = '';

  constructor(private readonly _channels: PlatformChannels) {}

  /** The TV flag; none until asked. "getDeviceInfo" may replace the one "isTV" gave. */
  get cachedIsTV(): boolean | undefined {
    return this._cachedIsTV;
  }

  get is32Bit(): boolean {
    return this._is32Bit;
  }

  get hasHardwareHevc(): boolean {
    return this._hasHardwareHevc;
  }

  get totalMemMB(): number {
    return this._totalMemMB;
  }

  get model(): string {
    return this._model;
  }

  get isLowEnd(): boolean {
    return this._totalMemMB < LOW_END_MEMORY_MB;
  }

  /** The TV flag, asked once; never throws. */
  async isTV(): Promise<boolean> {
    if (this._cachedIsTV !== undefined) return this._cachedIsTV;
    let answer: unknown;
    try {
      answer = await this._channels.invoke(ChannelName.tvDetector, 'isTV');
    } catch {
      answer = undefined;
    }
    this._cachedIsTV = answer === true;
    return this._cachedIsTV;
  }

  /** Refreshes every fact; never throws. An entry of the wrong type ends the refresh there. */
  async fetchDeviceInfo(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this._channels.invoke(ChannelName.tvDetector, 'getDeviceInfo');
    } catch {
      return;
    }
    if (answer === null || answer === undefined) return;
    if (typeof answer !== 'object' || Array.isArray(answer)) return;
    const map = answer as Record<string, unknown>;
    try {
      // In this order, so the facts before a wrong entry keep their new values.
      this._cachedIsTV = entry(map, 'isTV', false, asBoolean);
      this._is32Bit = entry(map, 'is32Bit', true, asBoolean);
      this._hasHardwareHevc = entry(map, 'hasHardwareHevc', false, asBoolean);
      this._totalMemMB = entry(map, 'totalMemMB', 0, asWholeMegabytes);
      this._model = entry(map, 'model', '', asText);
    } catch (error) {
      if (!(error instanceof WrongEntry)) throw error;
    }
  }
}
