import type { Unsubscribe } from '../platform/lifecycle/disposable';
import { log } from '../platform/log/app-logger';
import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import type { CrashReporter } from '../platform/services/crash-reporter';
import type { FirebaseCore } from '../platform/services/firebase';
import { LOW_END_MEMORY_MB } from '../core/services/tv-detector';
import { imageCacheLimitsFor, type ImageCacheLimits } from '../platform/images/image-cache-limits';
import { failureMessage } from '../data/utils/failure-message';

/** The message of the bare error app, the one failure that stops start-up. */
export const preferencesFailedMessage = 'Failed to load preferences';

/** The device-class answers start-up reads. */
export interface StartUpDeviceFacts {
  isTV(): Promise<boolean>;
  fetchDeviceInfo(): Promise<void>;
  readonly is32Bit: boolean;
  readonly totalMemMB: number;
  readonly model: string;
}

export interface StartUpIdentity {
  initialize(): Promise<void>;
  readonly macAddress: string;
}

/** What the root is built with; fixed for the life of the process. */
export interface NoluAppFields<Identity, Api> {
  readonly prefs: PreferencesSeam;
  readonly isTv: boolean;
  readonly identity: Identity;
  readonly api: Api;
}

/** Where errors of the view toolkit go once start-up has routed them. */
export type ViewErrorHandler = (error: unknown) => void;

export interface StartUpSeams<Identity extends StartUpIdentity, Api> {
  readonly firebase: FirebaseCore;
  readonly crashReporter: CrashReporter;
  /** Receives the page's uncaught errors; a handler answering true marks them handled. */
  readonly onUncaughtErrors: (handler: (error: unknown) => boolean) => Unsubscribe;
  /** The video engines' capability check; a description of what they support. */
  readonly checkMediaEngines: () => Promise<unknown>;
  readonly openPreferences: () => Promise<PreferencesSeam>;
  /** The legacy content-cache removal over the opened store. */
  readonly migrateLegacyCache: (prefs: PreferencesSeam) => Promise<void>;
  /** The device-class detector; it may keep its overrides in the opened store. */
  readonly createDeviceDetector: (prefs: PreferencesSeam) => StartUpDeviceFacts;
  /** Told the device class as soon as it is known, so the first screen's module can be fetched while the identity is made. */
  readonly deviceClassKnown?: (prefs: PreferencesSeam, isTv: boolean) => void;
  readonly setImageCacheLimits: (limits: ImageCacheLimits) => void;
  readonly createIdentity: (prefs: PreferencesSeam) => Identity;
  readonly apiKey: string;
  readonly createBackendApi: (isTv: boolean) => Api;
  readonly runApp: (app: NoluAppFields<Identity, Api>, onViewError: ViewErrorHandler) => void;
  readonly runErrorApp: (message: string) => void;
}

type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/** A step started now and taken later: its failure is held until then, never left unhandled. */
function settle(step: Promise<void>): Promise<Outcome> {
  return step.then(
    (): Outcome => ({ ok: true }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
}

/**
 * Brings the app up: outside services, the preference store (the only failure that stops
 * everything), then the legacy-cache removal, the device class and the device identity at once,
 * taken in that order with the image-cache limits, and the backend client; then hands the root
 * its four fields.
 */
export async function main<Identity extends StartUpIdentity, Api>(seams: StartUpSeams<Identity, Api>): Promise<void> {
  log.info('main() START — cold start');

  try {
    await seams.firebase.initializeApp();
    log.info('Firebase initialized');
  } catch (error) {
    log.info(`Firebase init failed (non-fatal): ${failureMessage(error)}`);
    log.error('Firebase init failed', error);
  }

  let crashReady = false;
  try {
    await seams.crashReporter.setCrashlyticsCollectionEnabled(true);
    crashReady = true;
    log.info('Crashlytics ready (collection=true)');
  } catch {
    // Without a crash reporter the app runs without crash records; nothing to tell the user.
  }

  const onViewError: ViewErrorHandler = (error) => {
    log.error(`React error: ${failureMessage(error)}`, error);
    if (crashReady) void seams.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true }).catch(() => undefined);
    else console.error(error);
  };
  if (crashReady) {
    seams.onUncaughtErrors((error) => {
      void seams.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true }).catch(() => undefined);
      return true;
    });
  }

  try {
    const support = await seams.checkMediaEngines();
    log.info(`Media engine initialized: ${JSON.stringify(support)}`);
  } catch (error) {
    log.error('Media engine initialization failed (non-fatal)', error);
  }

  let prefs: PreferencesSeam;
  try {
    prefs = await seams.openPreferences();
    log.info('Preferences loaded');
  } catch (error) {
    log.error('Preferences could not be opened', error);
    seams.runErrorApp(preferencesFailedMessage);
    return;
  }

  // The steps over the opened store do not wait for one another: the legacy removal, the device
  // class and the identity run at once, and their outcomes are taken (and logged) in the fixed
  // order. The first screen's module is asked for as soon as the device class is known.
  const legacyRemoved = settle(seams.migrateLegacyCache(prefs));
  const device = seams.createDeviceDetector(prefs);
  const deviceKnown = device.isTV().then(async (isTv) => {
    seams.deviceClassKnown?.(prefs, isTv);
    await device.fetchDeviceInfo();
    return isTv;
  });
  const identity = seams.createIdentity(prefs);
  const identityReady = settle(identity.initialize());

  // An old cache that cannot be removed must not keep the app from starting.
  const legacy = await legacyRemoved;
  if (!legacy.ok) log.error('Legacy cache removal failed (non-fatal)', legacy.error);

  const isTv = await deviceKnown;
  const { is32Bit, totalMemMB, model } = device;
  log.info(`isTV=${isTv} is32Bit=${is32Bit} isLowEnd=${totalMemMB < LOW_END_MEMORY_MB} mem=${totalMemMB}MB model=${model}`);

  const { limits, trace } = imageCacheLimitsFor({ isTv, totalMemMB });
  seams.setImageCacheLimits(limits);
  // The trace is written whole, prefix included; the log adds its own.
  log.info(trace.replace(/^\[Nolu\] /, ''));

  const identityOutcome = await identityReady;
  if (!identityOutcome.ok) throw identityOutcome.error;
  log.info(`Device MAC: ${identity.macAddress}`);
  if (crashReady) await seams.crashReporter.setUserIdentifier(identity.macAddress).catch(() => undefined);

  if (!seams.apiKey) log.warning('No backend API key set: builds must set NOLU_API_KEY at build time');

  const api = seams.createBackendApi(isTv);

  if (crashReady) {
    await seams.crashReporter.setCustomKey('isTV', String(isTv)).catch(() => undefined);
    await seams.crashReporter.setCustomKey('model', model).catch(() => undefined);
  }

  seams.runApp({ prefs, isTv, identity, api }, onViewError);
}
