import type { SnackBarController, SnackBarTone } from '../../core/snack-bar-controller';
import type { PortalPullForm, PortalPullOutcome } from '../../screens-shared/portal-pull';

const SYNC_SNACK_MS = 3000;

/** The snack bar that reports a sync of the settings' button. */
export function portalSyncMessage(outcome: PortalPullOutcome): { readonly text: string; readonly tone: SnackBarTone } {
  switch (outcome.kind) {
    case 'unverified':
      return { text: 'Could not verify this device with server. Please try again.', tone: 'error' };
    case 'failed':
      return { text: `Sync failed: ${outcome.message}`, tone: 'error' };
    case 'done': {
      const parts = [outcome.added > 0 ? `${outcome.added} added` : undefined, outcome.updated > 0 ? `${outcome.updated} updated` : undefined].filter(Boolean);
      return { text: parts.length > 0 ? parts.join(', ') : 'Everything up to date', tone: 'success' };
    }
    default:
      return outcome satisfies never;
  }
}

/**
 * The phone's pull, from the settings' identity card: it waits for the portal as long as the
 * backend client does, renames (or renews the password of) the stored playlists the portal
 * lists, and tells its outcome on the snack bar while the page is there.
 */
export function phonePortalSyncForm(snackBar: Pick<SnackBarController, 'show'>): PortalPullForm {
  return {
    updateMatches: true,
    fetchesAfterClose: true,
    logTag: '',
    report: (outcome, isCurrent) => {
      if (!isCurrent()) return;
      const { text, tone } = portalSyncMessage(outcome);
      snackBar.show(text, { tone, durationMs: SYNC_SNACK_MS });
    },
  };
}
