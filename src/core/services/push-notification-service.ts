import type { BackendApi } from '../../data/datasources/backend-api';
import { DisposableStore, type Disposable } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import type { PushSeam } from '../../platform/services/push';

export interface PushNotificationServiceOptions {
  readonly api: Pick<BackendApi, 'updateOneSignalId'>;
  readonly push: PushSeam;
}

/**
 * Starts the push service with the configured app id and tells the backend which push
 * subscription belongs to this device. Never blocks or breaks the app: failures are logged.
 */
export class PushNotificationService implements Disposable {
  private _macAddress: string | undefined;
  private readonly _store = new DisposableStore();

  constructor(private readonly _options: PushNotificationServiceOptions) {}

  /** Once per process; never throws. */
  async initialize(appId: string, macAddress: string): Promise<void> {
    if (appId === '') {
      log.info('OneSignal App ID not configured, skipping push init');
      return;
    }
    this._macAddress = macAddress;
    const push = this._options.push;
    try {
      push.setLogLevelWarnings();
      await push.initialize(appId);
      push.requestPermission(true).catch((error: unknown) => log.warning(`Push permission request failed: ${String(error)}`));
      this._store.add(
        push.addSubscriptionObserver((subscriptionId) => {
          if (subscriptionId) void this._sendPlayerIdToBackend(subscriptionId);
        }),
      );
      const current = push.subscriptionId;
      if (current) await this._sendPlayerIdToBackend(current);
      log.info(`OneSignal initialized with App ID: ${appId}`);
    } catch (error) {
      log.warning(`OneSignal init failed: ${String(error)}`);
    }
  }

  /** Stops following the subscription. */
  dispose(): void {
    this._store.dispose();
  }

  private async _sendPlayerIdToBackend(playerId: string): Promise<void> {
    if (!this._macAddress) return;
    // The backend client logs its own failure; only a real upload is reported as sent.
    if (await this._options.api.updateOneSignalId(this._macAddress, playerId)) log.info('OneSignal player ID sent to backend');
  }
}
