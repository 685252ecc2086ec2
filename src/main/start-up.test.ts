import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../platform/log/app-logger';
import { NodePreferences } from '../platform/preferences/node-preferences';
import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import { LocalCrashReporter } from '../platform/services/crash-reporter';
import { LocalFirebaseCore } from '../platform/services/firebase';
import type { ImageCacheLimits } from '../platform/images/image-cache-limits';
import { main, type NoluAppFields, type StartUpSeams, type ViewErrorHandler } from './start-up';

interface Identity {
  initialize(): Promise<void>;
  macAddress: string;
}

/**
 * Creates fresh state on each call, so tests share no records. Defaults describe a non-TV device
 * with 4096 MB and a key set.
 */
function harness(options: { isTv?: boolean; totalMemMB?: number; apiKey?: string } = {}) {
  // One list for several seams, so its order shows how their calls interleave.
  const made: string[] = [];
  const firebase = new LocalFirebaseCore();
  const crashReporter = new LocalCrashReporter();
  const uncaughtHandlers: ((error: unknown) => boolean)[] = [];
  // Each field stays undefined until `main` reaches its seam, so an undefined `app` proves
  // `runApp` was not called.
  const result: { app?: NoluAppFields<Identity, string>; onViewError?: ViewErrorHandler; error?: string; limits?: ImageCacheLimits } = {};
  const seams: StartUpSeams<Identity, string> & { migrate: (prefs: PreferencesSeam) => Promise<void>; media: () => Promise<unknown>; open: () => Promise<PreferencesSeam> } = {
    firebase,
    crashReporter,
    onUncaughtErrors: (handler) => {
      uncaughtHandlers.push(handler);
      return () => undefined;
    },
    media: async () => ({ hlsJs: true }),
    // Looks up `seams.media` at call time, so a test can replace it after the harness is built;
    // `open` and `migrate` work the same way.
    checkMediaEngines: () => seams.media(),
    open: () => NodePreferences.open(),
    openPreferences: () => seams.open(),
    migrate: async () => void made.push('legacy cache removed'),
    migrateLegacyCache: (prefs) => seams.migrate(prefs),
    createDeviceDetector: () => ({
      isTV: async () => options.isTv ?? false,
      fetchDeviceInfo: async () => undefined,
      is32Bit: false,
      totalMemMB: options.totalMemMB ?? 4096,
      model: 'Box',
    }),
    setImageCacheLimits: (limits) => (result.limits = limits),
    createIdentity: () => {
      made.push('identity');
      return { initialize: async () => void made.push('identity initialised'), macAddress: '00:1A:79:12:34:56' };
    },
    apiKey: options.apiKey ?? 'key',
    createBackendApi: (isTv) => (made.push(`api isTv=${isTv}`), 'api'),
    runApp: (app, onViewError) => Object.assign(result, { app, onViewError }),
    runErrorApp: (message) => (result.error = message),
  };
  return { seams, made, firebase, crashReporter, uncaughtHandlers, result };
}

describe('start-up', () => {
  let logged: ReturnType<typeof log.capture>;
  beforeEach(() => (logged = log.capture()));
  afterEach(() => logged.stop());
  // Drops the log prefix, so expectations hold just the message text.
  const lines = () => logged.events.map((e) => e.text.replace('[Nolu] ', ''));

  it('runs every step in order and hands the root its fields', async () => {
    const h = harness({ isTv: true, totalMemMB: 1500 });
    await main(h.seams);
    // Compares the whole list, so an extra, missing or reordered line fails. 1500 MB still logs
    // `isLowEnd=false`.
    expect(lines()).toEqual([
      'main() START — cold start',
      'Firebase initialized',
      'Crashlytics ready (collection=true)',
      'Media engine initialized: {"hlsJs":true}',
      'Preferences loaded',
      'isTV=true is32Bit=false isLowEnd=false mem=1500MB model=Box',
      'TV image cache: maxSize=50, maxBytes=20MB',
      'Device MAC: 00:1A:79:12:34:56',
    ]);
    // Both stubs push before their first wait, so the removal is recorded ahead of the identity
    // although `main` awaits neither at that point.
    expect(h.made).toEqual(['legacy cache removed', 'identity', 'identity initialised', 'api isTv=true']);
    expect(h.result.app).toMatchObject({ isTv: true, api: 'api', identity: { macAddress: '00:1A:79:12:34:56' } });
    // 20 MB in bytes: 20 × 1024 × 1024 = 20,971,520.
    expect(h.result.limits).toEqual({ maxImages: 50, maxBytes: 20_971_520 });
    expect(h.crashReporter.calls).toEqual([
      { method: 'setCrashlyticsCollectionEnabled', enabled: true },
      { method: 'setUserIdentifier', id: '00:1A:79:12:34:56' },
      { method: 'setCustomKey', key: 'isTV', value: 'true' },
      { method: 'setCustomKey', key: 'model', value: 'Box' },
    ]);
  });

  it('runs the legacy removal, the device class and the identity at once, and still logs them in order', async () => {
    const h = harness({ isTv: true });
    // The legacy removal ends only once the identity has started, and fails; the identity is done first.
    let identityStarted: () => void = () => undefined;
    // Resolved from inside the identity's `initialize`. If `main` awaited the removal before
    // making the identity, the two would wait on each other and the test would never finish.
    const started = new Promise<void>((resolve) => (identityStarted = resolve));
    h.seams.migrate = async () => {
      h.made.push('legacy removal started');
      await started;
      throw new Error('cache folder locked');
    };
    // The spread copies the seams, but the copied `migrateLegacyCache` still reads
    // `h.seams.migrate`, so the replacement above takes effect.
    const seams: StartUpSeams<Identity, string> = {
      ...h.seams,
      deviceClassKnown: (_prefs, isTv) => void h.made.push(`device class isTv=${isTv}`),
      createIdentity: () => ({
        initialize: async () => {
          h.made.push('identity initialising');
          identityStarted();
        },
        macAddress: '00:1A:79:12:34:56',
      }),
    };
    await main(seams);
    // The device class comes after the identity because it is told in a `then` callback, which
    // runs only once `main` reaches its next await.
    expect(h.made).toEqual(['legacy removal started', 'identity initialising', 'device class isTv=true', 'api isTv=true']);
    // Skips the four lines logged before the store opens. The removal's failure comes first here
    // because outcomes are taken in a fixed order, not as they finish.
    expect(lines().slice(4)).toEqual([
      'Preferences loaded',
      'Legacy cache removal failed (non-fatal)',
      'isTV=true is32Bit=false isLowEnd=false mem=4096MB model=Box',
      'TV image cache: maxSize=50, maxBytes=20MB',
      'Device MAC: 00:1A:79:12:34:56',
    ]);
  });

  it('tells the device class with the opened store', async () => {
    const h = harness({ isTv: true });
    const told: [PreferencesSeam, boolean][] = [];
    await main({ ...h.seams, deviceClassKnown: (prefs, isTv) => void told.push([prefs, isTv]) });
    expect(told).toEqual([[h.result.app?.prefs, true]]);
  });

  it('with a ready crash reporter records view errors and uncaught errors as fatal, the latter handled', async () => {
    const h = harness();
    await main(h.seams);
    h.result.onViewError?.(new Error('render broke'));
    expect(h.uncaughtHandlers).toHaveLength(1);
    expect(h.uncaughtHandlers[0]?.(new Error('stray'))).toBe(true);
    // Lets pending promise callbacks run, since neither handler waits for its record to be
    // written.
    await Promise.resolve();
    expect(h.crashReporter.calls.filter((c) => c.method === 'recordError')).toEqual([
      { method: 'recordError', message: 'render broke', fatal: true },
      { method: 'recordError', message: 'stray', fatal: true },
    ]);
    expect(lines()).toContain('React error: render broke');
  });

  it('goes on without Firebase and without a crash reporter: view errors are only logged', async () => {
    const h = harness();
    h.firebase.failWith('no config');
    h.crashReporter.failWith('unavailable');
    await main(h.seams);
    expect(lines()).toContain('Firebase init failed (non-fatal): no config');
    expect(lines()).not.toContain('Crashlytics ready (collection=true)');
    // The handler is registered only when the reporter became ready, so uncaught errors keep their
    // default treatment here.
    expect(h.uncaughtHandlers).toHaveLength(0);
    // The reporter works again from here, so the empty call list below shows that `main` settled
    // its readiness once and does not retry.
    h.crashReporter.failWith(undefined);
    h.result.onViewError?.(new Error('render broke'));
    expect(h.crashReporter.calls).toEqual([]);
    expect(h.result.app?.isTv).toBe(false);
  });

  it('shows only "Failed to load preferences" when the store cannot open, and starts nothing else', async () => {
    const h = harness();
    h.seams.open = () => Promise.reject(new Error('IndexedDB blocked'));
    await main(h.seams);
    expect(h.result.error).toBe('Failed to load preferences');
    expect(h.result.app).toBeUndefined();
    // Removal, identity and backend client all need the store to be open first, so none of them
    // leaves a record.
    expect(h.made).toEqual([]);
    expect(logged.events.find((e) => e.level === 'error')?.error).toBeInstanceOf(Error);
  });

  it('logs a failed legacy-cache removal and starts the app anyway', async () => {
    const h = harness();
    // `main` turns this rejection into a held outcome, logs it when its turn comes and continues.
    h.seams.migrate = () => Promise.reject(new Error('cache folder locked'));
    await main(h.seams);
    expect(h.result.app).toBeDefined();
    expect(logged.events).toContainEqual(expect.objectContaining({ level: 'error', text: '[Nolu] Legacy cache removal failed (non-fatal)' }));
  });

  it('logs a failed media-engine check and goes on', async () => {
    const h = harness();
    h.seams.media = () => Promise.reject(new Error('no MediaSource'));
    await main(h.seams);
    expect(logged.events).toContainEqual(expect.objectContaining({ level: 'error', text: '[Nolu] Media engine initialization failed (non-fatal)' }));
    expect(h.result.app).toBeDefined();
  });

  it('warns when the build set no backend API key', async () => {
    const h = harness({ apiKey: '' });
    await main(h.seams);
    // The missing key is only warned about; `main` goes on to create the backend client.
    expect(logged.events).toContainEqual({ level: 'warning', text: '[Nolu] No backend API key set: builds must set NOLU_API_KEY at build time' });
  });
});
