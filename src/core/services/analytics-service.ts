import type { BackendApi } from '../../data/datasources/backend-api';
import { ChannelName, type PlatformChannels } from '../../platform/channels/platform-channels';
import type { JsonObject } from '../../platform/json/json-value';
import { isBackgroundState, type AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { DisposableStore, type Disposable } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import { APP_VERSION, PLATFORM_NAME } from '../device-registration-service';

export const INSTALL_TRACKED_KEY = 'nolu_install_tracked';
export const FLUSH_EVERY_MS = 60_000;
export const BATCH_LIMIT = 50;

export type AnalyticsDeviceType = 'tv' | 'phone';

export interface AnalyticsServiceOptions {
  readonly api: Pick<BackendApi, 'sendAnalyticsEvents'>;
  readonly deviceType: AnalyticsDeviceType;
  /** The identity's MAC-style id when the service is made; it stamps every event. */
  readonly macAddress: string;
  /** Asked for the installer once per installation. */
  readonly channels: PlatformChannels;
  /** When given, the queue is sent whenever the app goes to the background or is left. */
  readonly lifecycle?: AppLifecycle;
  readonly clock?: Clock;
}

/**
 * Usage events for the maker's backend: stamped, queued in memory and sent in batches, every
 * 60 s, at 50 events, when the app goes to the background and on dispose. Best effort: a batch
 * that fails is dropped, and no failure reaches a caller.
 */
export class AnalyticsService implements Disposable {
  private _queue: JsonObject[] = [];
  private readonly _store = new DisposableStore();
  private readonly _options: AnalyticsServiceOptions;
  private readonly _clock: Clock;

  constructor(options: AnalyticsServiceOptions) {
    this._options = options;
    this._clock = options.clock ?? systemClock;
    const lifecycle = options.lifecycle;
    if (lifecycle) {
      this._store.add(
        lifecycle.onStateChange((state) => {
          if (isBackgroundState(state)) void this.flush();
        }),
      );
    }
  }

  /** The records waiting for the next batch, oldest first. */
  get queued(): readonly JsonObject[] {
    return this._queue;
  }

  /** Starts the 60-second flush. */
  start(): void {
    this._store.add(this._clock.every(FLUSH_EVERY_MS, () => void this.flush()));
  }

  /** Queues one event; the 50th queued record sends the batch at once. */
  track(eventName: string, eventData?: JsonObject): void {
    this._queue.push({
      event_name: eventName,
      event_data: eventData ?? null,
      device_mac: this._options.macAddress,
      platform: PLATFORM_NAME,
      device_type: this._options.deviceType,
      app_version: APP_VERSION,
      timestamp: formatLocalDateTime(this._clock.now()),
    });
    if (this._queue.length >= BATCH_LIMIT) void this.flush();
  }

  /** Sends and empties the queue; never fails. */
  async flush(): Promise<void> {
    if (this._queue.length === 0) return;
    // Taken and emptied before the first wait: events tracked meanwhile start the next batch,
    // and flushes that overlap never send a record twice.
    const batch = this._queue;
    this._queue = [];
    try {
      await this._options.api.sendAnalyticsEvents(batch);
    } catch (error) {
      log.warning(`sendAnalyticsEvents failed: ${String(error)}`);
    }
  }

  trackAppOpen(): void {
    this.track('app_open');
  }

  /** Queues "app_install" once per installation and sends it at once. */
  async trackInstallIfFirst(prefs: PreferencesSeam, isTv: boolean): Promise<void> {
    if (prefs.getBool(INSTALL_TRACKED_KEY) === true) return;
    this.track('app_install', { install_source: await this._installSource(isTv), device_type: isTv ? 'tv' : 'phone' });
    try {
      await prefs.setBool(INSTALL_TRACKED_KEY, true);
    } catch (error) {
      log.warning(`Failed to remember the install event: ${String(error)}`);
    }
    await this.flush();
  }

  trackPlaylistAddAttempt(type: string): void {
    this.track('playlist_add_attempt', { type });
  }

  trackPlaylistAddSuccess(type: string): void {
    this.track('playlist_add_success', { type });
  }

  trackPlaylistAddFail(type: string, reason: string): void {
    this.track('playlist_add_fail', { type, reason });
  }

  trackSkipPressed(where: string): void {
    this.track('skip_pressed', { where });
  }

  trackDemoStarted(): void {
    this.track('demo_started');
  }

  trackOnboardingStart(): void {
    this.track('onboarding_start');
  }

  trackOnboardingComplete(): void {
    this.track('onboarding_complete');
  }

  trackPlaybackError(errorType: string, contentType: string): void {
    this.track('playback_error', { error_type: errorType, content_type: contentType });
  }

  trackChannelPlay(name: string): void {
    this.track('channel_play', { name });
  }

  trackMoviePlay(name: string): void {
    this.track('movie_play', { name });
  }

  trackSeriesPlay(name: string): void {
    this.track('series_play', { name });
  }

  trackSearch(query: string): void {
    this.track('search', { query });
  }

  /** Stops the timer and the lifecycle watch, and sends what is still queued without waiting. */
  dispose(): void {
    if (this._store.isDisposed) return;
    this._store.dispose();
    void this.flush();
  }

  // The install event knows only the main store; registration maps the installer more finely.
  private async _installSource(isTv: boolean): Promise<string> {
    let installer: unknown;
    try {
      installer = await this._options.channels.invoke(ChannelName.installSource, 'getInstallSource');
      if (installer !== null && installer !== undefined && typeof installer !== 'string') throw new TypeError('the installer is not a text');
    } catch {
      return isTv ? 'sideload' : 'unknown';
    }
    if (!installer) return 'sideload';
    return installer === 'com.android.vending' ? 'play_store' : `other:${installer}`;
  }
}
