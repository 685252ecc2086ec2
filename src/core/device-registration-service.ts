import type { BackendApi } from '../data/datasources/backend-api';
import type { DeviceStatus } from '../data/models/device-status';
import { ChannelName, type PlatformChannels } from '../platform/channels/platform-channels';
import { log } from '../platform/log/app-logger';
import { systemClock, type Clock } from '../platform/time/clock';
import { ChangeNotifier } from './change-notifier';
import type { DeviceIdentityService } from './services/device-identity-service';
import type { TvDetector } from './services/tv-detector';

export const APP_VERSION = '1.0.0';
export const PLATFORM_NAME = 'android';

const STORES: ReadonlyMap<string, string> = new Map([
  ['com.android.vending', 'play_store'],
  ['com.amazon.venezia', 'amazon_store'],
  ['com.sec.android.app.samsungapps', 'samsung_store'],
  ['com.huawei.appmarket', 'huawei_store'],
]);
const MAX_INSTALL_SOURCE_LENGTH = 100;

export interface DeviceRegistrationServiceOptions {
  readonly api: Pick<BackendApi, 'registerDevice' | 'getDeviceStatus'>;
  readonly identity: DeviceIdentityService;
  readonly detector: TvDetector;
  readonly channels: PlatformChannels;
  /** The operating system and its version, e.g. "Android 12"; empty when unknown. */
  readonly osVersion: string;
  readonly clock?: Clock;
}

/** Seconds before the next attempt: 1, 2, 3, then twice the attempt number. */
export function registrationWaitSeconds(attempt: number): number {
  return attempt <= 3 ? attempt : 2 * attempt;
}

/**
 * Registers the device with the backend and confirms it by reading the device's status back.
 * Keeps the last status for the per-device ads switch; the backend's key replaces the local one.
 */
export class DeviceRegistrationService extends ChangeNotifier {
  private _lastStatus: DeviceStatus | undefined;
  private readonly _options: DeviceRegistrationServiceOptions;
  private readonly _clock: Clock;
  // Ends the wait between attempts on dispose, so no attempt starts after it.
  private readonly _disposal = new AbortController();

  constructor(options: DeviceRegistrationServiceOptions) {
    super();
    this._options = options;
    this._clock = options.clock ?? systemClock;
    this._register(() => this._disposal.abort());
  }

  /** The last status from a registration or a positive verification; none until the first. */
  get lastStatus(): DeviceStatus | undefined {
    return this._lastStatus;
  }

  /** True once an attempt has registered and verified the device; false after `attempts` failures. Never throws. */
  async ensureDeviceRegistered(attempts: number): Promise<boolean> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        await this.registerDevice();
        if (await this._verifyRegisteredOnBackend()) return true;
      } catch (error) {
        log.warning(`ensureDeviceRegistered attempt ${attempt}/${attempts} failed: ${String(error)}`);
      }
      if (this.isDisposed) return false;
      if (attempt < attempts) {
        try {
          await this._clock.delay(registrationWaitSeconds(attempt) * 1000, this._disposal.signal);
        } catch {
          return false;
        }
      }
    }
    return false;
  }

  /** One registration call; throws the backend client's failure. */
  async registerDevice(): Promise<void> {
    const { api, identity, detector, osVersion } = this._options;
    const status = await api.registerDevice({
      deviceId: identity.deviceId,
      macAddress: identity.macAddress,
      platform: PLATFORM_NAME,
      deviceName: null,
      appVersion: APP_VERSION,
      installSource: await this._detectInstallSource(),
      deviceType: detector.cachedIsTV === true ? 'tv' : 'mobile',
      deviceKey: identity.deviceKey,
      deviceModel: detector.model,
      osVersion,
      ramMb: detector.totalMemMB,
      architecture: detector.is32Bit ? 'arm32' : 'arm64',
    });
    // The backend's key always wins: it is the one the portal shows.
    if (status.deviceKey && status.deviceKey !== identity.deviceKey) identity.setDeviceKey(status.deviceKey);
    this._lastStatus = status;
    this.notifyListeners();
  }

  /** One status read; true when the backend's record is this device. Throws when the read fails. */
  private async _verifyRegisteredOnBackend(): Promise<boolean> {
    const { api, identity } = this._options;
    const status = await api.getDeviceStatus(identity.macAddress);
    const ourMac = identity.macAddress.toUpperCase();
    const theirId = status.deviceId.toUpperCase();
    const isThisDevice =
      (status.macAddress ?? '').toUpperCase() === ourMac || theirId === ourMac || theirId === identity.deviceId.toUpperCase();
    if (!isThisDevice) return false;
    if (status.deviceKey && status.deviceKey !== identity.deviceKey) identity.setDeviceKey(status.deviceKey);
    this._lastStatus = status;
    this.notifyListeners();
    return true;
  }

  private async _detectInstallSource(): Promise<string> {
    let installer: unknown;
    try {
      installer = await this._options.channels.invoke(ChannelName.installSource, 'getInstallSource');
      if (installer !== null && installer !== undefined && typeof installer !== 'string') throw new TypeError('the installer is not a text');
    } catch (error) {
      log.warning(`Install source detection failed: ${String(error)}`);
      return 'unknown';
    }
    if (!installer) return 'sideload';
    return STORES.get(installer) ?? `other:${installer}`.slice(0, MAX_INSTALL_SOURCE_LENGTH);
  }
}
