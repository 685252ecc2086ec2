import { ChangeNotifier } from '../change-notifier';
import type { SnackBarController } from '../snack-bar-controller';
import { portalSyncMessage, syncPortalPlaylists, type PortalSyncOptions } from './portal-sync';

const SYNC_SNACK_MS = 3000;

/** The sync button's state: one sync at a time, its outcome on the snack bar while the page is there. */
export class PortalSyncHolder extends ChangeNotifier {
  private _syncing = false;

  constructor(private readonly _options: Omit<PortalSyncOptions, 'isCurrent'> & { readonly snackBar: SnackBarController }) {
    super();
  }

  get syncing(): boolean {
    return this._syncing;
  }

  async sync(): Promise<void> {
    if (this._syncing) return;
    this._syncing = true;
    this.notifyListeners();
    const outcome = await syncPortalPlaylists({ ...this._options, isCurrent: () => !this.isDisposed });
    if (this.isDisposed) return;
    const { text, tone } = portalSyncMessage(outcome);
    this._options.snackBar.show(text, { tone, durationMs: SYNC_SNACK_MS });
    this._syncing = false;
    this.notifyListeners();
  }
}
