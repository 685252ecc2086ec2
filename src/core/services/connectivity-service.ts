import type { ConnectionKind, ConnectivityMonitor } from '../../platform/services/connectivity';
import { log } from '../../platform/log/app-logger';
import { ChangeNotifier } from '../change-notifier';

function onlineFrom(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/**
 * Whether the device has any network path at all (not whether a server answers). Optimistic
 * until the first check says otherwise; listeners hear only real flips.
 */
export class ConnectivityService extends ChangeNotifier {
  private _isOnline = true;

  constructor(private readonly _monitor: ConnectivityMonitor) {
    super();
    void this._init();
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  private async _init(): Promise<void> {
    try {
      // The first value is taken silently: nothing has been drawn from the optimistic one yet.
      this._isOnline = onlineFrom(await this._monitor.checkConnectivity());
    } catch (error) {
      log.warning(`Initial connectivity check failed: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this._register(this._monitor.onConnectivityChanged((kinds) => this._onChange(kinds)));
  }

  private _onChange(kinds: readonly ConnectionKind[]): void {
    const online = onlineFrom(kinds);
    if (online === this._isOnline) return;
    this._isOnline = online;
    log.info(`Connectivity changed: ${online ? 'online' : 'offline'}`);
    this.notifyListeners();
  }
}
