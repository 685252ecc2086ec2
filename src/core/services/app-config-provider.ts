import { AppConfig } from '../../data/models/app-config';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app-lifecycle';
import type { Disposable } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import { systemClock, type Clock } from '../../platform/time/clock';
import type { BackendApi } from '../../data/datasources/backend-api';
import { ChangeNotifier } from '../change-notifier';

const REFRESH_EVERY_MS = 21_600_000;
const RESUME_REFRESH_AFTER_MS = 1_800_000;

export interface AppConfigProviderOptions {
  readonly api: Pick<BackendApi, 'getConfig'>;
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
}

/**
 * The remote configuration. Every reader sees the defaults until the first load and whenever
 * loading fails; afterwards a silent refresh runs every 6 hours and on coming back after more
 * than 30 minutes.
 */
export class AppConfigProvider extends ChangeNotifier {
  /** The identity sent with every fetch; the root sets it before `load`. */
  deviceId: string | undefined;
  macAddress: string | undefined;
  private _config: AppConfig = AppConfig.defaults;
  private _isLoaded = false;
  private _lastFetchMs: number | undefined;
  private _refreshTimer: Disposable | undefined;
  // The refresh under way: the timer and a return to the app share it, so an older answer can
  // never land over a newer one.
  private _refreshing: Promise<void> | undefined;
  // Grows with every fetch; an answer that a newer fetch overtook (a second Retry, a refresh
  // answering after a Retry) changes nothing.
  private _fetches = 0;
  private readonly _api: Pick<BackendApi, 'getConfig'>;
  private readonly _clock: Clock;

  constructor(options: AppConfigProviderOptions) {
    super();
    this._api = options.api;
    this._clock = options.clock ?? systemClock;
    this._register(options.lifecycle.onStateChange((state) => this._onLifecycle(state)));
  }

  get config(): AppConfig {
    return this._config;
  }

  /** The first load has finished, successfully or not. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** When the last successful fetch ended; none before the first. */
  get lastFetch(): Date | undefined {
    return this._lastFetchMs === undefined ? undefined : new Date(this._lastFetchMs);
  }

  /** A flag that the configuration does not name counts as on. */
  isFeatureEnabled(name: string): boolean {
    return this._config.featureFlags[name] ?? true;
  }

  /** The first load; never throws. */
  async load(): Promise<void> {
    const ticket = ++this._fetches;
    try {
      const config = await this._api.getConfig(this.deviceId, this.macAddress);
      if (ticket !== this._fetches) return;
      this._config = config;
      this._isLoaded = true;
      this._lastFetchMs = this._clock.nowMs();
      log.info(`AppConfig loaded: maintenance=${this._config.maintenanceMode}, epgFallback=${this._config.epgFallbackEnabled}`);
    } catch (error) {
      if (ticket !== this._fetches) return;
      log.warning(`Failed to load remote config: ${String(error)}`);
      this._isLoaded = true;
    }
    this.notifyListeners();
    this._refreshTimer?.dispose();
    this._refreshTimer = this._register(this._clock.every(REFRESH_EVERY_MS, () => void this._refreshSilently()));
  }

  private _refreshSilently(): Promise<void> {
    return (this._refreshing ??= this._fetchSilently().finally(() => (this._refreshing = undefined)));
  }

  private async _fetchSilently(): Promise<void> {
    const ticket = ++this._fetches;
    try {
      const config = await this._api.getConfig(this.deviceId, this.macAddress);
      if (this.isDisposed || ticket !== this._fetches) return;
      this._config = config;
      this._lastFetchMs = this._clock.nowMs();
      log.info('AppConfig refreshed silently');
      this.notifyListeners();
    } catch (error) {
      log.warning(`Config silent refresh failed: ${String(error)}`);
    }
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._isLoaded) return;
    const fresh = this._lastFetchMs !== undefined && this._clock.nowMs() - this._lastFetchMs <= RESUME_REFRESH_AFTER_MS;
    if (!fresh) void this._refreshSilently();
  }
}
