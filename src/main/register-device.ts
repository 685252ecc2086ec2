import type { AppConfig } from '../data/models/app-config';
import type { DeviceStatus } from '../data/models/device-status';
import { log } from '../platform/log/app-logger';
import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import type { FirebaseAnalytics } from '../platform/services/firebase';

/** What the sequence asks of the services the root made. */
export interface RegistrationSequenceDeps<Crowdsource> {
  readonly isTv: boolean;
  readonly prefs: PreferencesSeam;
  readonly identity: { readonly deviceId: string; readonly macAddress: string };
  readonly registration: { ensureDeviceRegistered(attempts: number): Promise<boolean>; readonly lastStatus: DeviceStatus | undefined };
  readonly appConfigProvider: { deviceId: string | undefined; macAddress: string | undefined; load(): Promise<void>; readonly config: AppConfig };
  readonly adService: { updateConfig(config: AppConfig): void; setAdsDisabledPerDevice(disabled: boolean): void };
  readonly createEpgCrowdsource: () => Crowdsource;
  readonly contentProvider: { epgCrowdsource: Crowdsource | undefined; epgFallbackEnabled: boolean };
  readonly createPush: () => { initialize(appId: string, macAddress: string): Promise<void> };
  readonly analytics: { trackAppOpen(): void; trackInstallIfFirst(prefs: PreferencesSeam, isTv: boolean): Promise<void> };
  readonly playbackPositions: { cleanup(): Promise<void> };
  readonly cacheService: { cleanupEpgCache(): Promise<void> };
  readonly firebaseAnalytics: FirebaseAnalytics;
  /** On a TV: offers a newer package after the next frame, with the configuration current then. */
  readonly scheduleTvUpdateCheck: () => void;
  /** Keeps the backend programme-lookup service the sequence made. */
  readonly keepEpgCrowdsource: (service: Crowdsource) => void;
  /** True once the root is gone: the sequence then starts nothing more. */
  readonly isStopped: () => boolean;
}

const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * Registers the device, then loads and applies the configuration; then the opening events and
 * clean-ups. Runs once per process in the background while the first screen already shows.
 */
export async function registerDevice<Crowdsource>(deps: RegistrationSequenceDeps<Crowdsource>): Promise<void> {
  const mac = deps.identity.macAddress;
  log.info(`_registerDevice() START mac=${mac} isTV=${deps.isTv}`);
  const registered = await deps.registration.ensureDeviceRegistered(deps.isTv ? 8 : 6);
  log.info(`ensureDeviceRegistered result: registered=${registered}`);
  if (deps.isStopped()) return;

  try {
    deps.appConfigProvider.deviceId = deps.identity.deviceId;
    deps.appConfigProvider.macAddress = mac;
    await deps.appConfigProvider.load();
    if (deps.isStopped()) return;
    const config = deps.appConfigProvider.config;
    deps.adService.updateConfig(config);
    deps.adService.setAdsDisabledPerDevice(deps.registration.lastStatus?.adsDisabled ?? false);
    const crowdsource = deps.createEpgCrowdsource();
    deps.keepEpgCrowdsource(crowdsource);
    deps.contentProvider.epgCrowdsource = crowdsource;
    deps.contentProvider.epgFallbackEnabled = config.epgFallbackEnabled;
    const push = deps.createPush();
    if (config.onesignalAppId) quietly(push.initialize(config.onesignalAppId, mac));
  } catch (error) {
    log.warning(`Config load failed (non-fatal): ${String(error)}`);
  }

  deps.analytics.trackAppOpen();
  quietly(deps.analytics.trackInstallIfFirst(deps.prefs, deps.isTv));

  quietly(deps.playbackPositions.cleanup());
  quietly(deps.cacheService.cleanupEpgCache());

  // Each call starts without waiting; one that throws at once skips the calls after it.
  const firebase = deps.firebaseAnalytics;
  try {
    quietly(firebase.setUserId(mac));
    quietly(firebase.setUserProperty('device_type', deps.isTv ? 'tv' : 'phone'));
    quietly(firebase.logAppOpen());
  } catch {
    // Analytics of the platform are a nicety; nothing depends on them.
  }

  if (deps.isTv) deps.scheduleTvUpdateCheck();
}
