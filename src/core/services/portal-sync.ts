import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import type { BackendApi } from '../../data/datasources/backend-api';
import type { DeviceRegistrationService } from '../device-registration-service';
import { importPortalPlaylists } from '../providers/portal-playlists';
import type { PlaylistProvider } from '../providers/playlist-provider';
import { failureMessage } from '../../data/utils/failure-message';

const REGISTRATION_ATTEMPTS = 3;

export type PortalSyncOutcome =
  | { readonly kind: 'unverified' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly added: number; readonly updated: number };

export interface PortalSyncOptions {
  readonly registration: Pick<DeviceRegistrationService, 'ensureDeviceRegistered'>;
  readonly api: Pick<BackendApi, 'getDevicePlaylists'>;
  readonly playlists: PlaylistProvider;
  readonly macAddress: string;
  readonly clock: Pick<Clock, 'now'>;
  /** False once the caller is gone: a pull then stores what it found but activates nothing. */
  readonly isCurrent: () => boolean;
}

/**
 * The phone's pull of the portal's playlists: verifies the registration, fetches the list (a
 * portal that cannot be reached is a failure, not an empty list), adds new entries and renames
 * (or renews the password of) the stored ones they match.
 */
export async function syncPortalPlaylists(options: PortalSyncOptions): Promise<PortalSyncOutcome> {
  if (!(await options.registration.ensureDeviceRegistered(REGISTRATION_ATTEMPTS))) return { kind: 'unverified' };
  try {
    const rawEntries = await options.api.getDevicePlaylists(options.macAddress);
    const { added, updated } = await importPortalPlaylists({
      rawEntries,
      playlistProvider: options.playlists,
      now: options.clock.now(),
      updateMatches: true,
      mayActivate: options.isCurrent,
    });
    return { kind: 'done', added, updated };
  } catch (error) {
    log.warning(`Portal sync failed: ${String(error)}`);
    return { kind: 'failed', message: failureMessage(error) };
  }
}

/** The snack bar that reports a sync. */
export function portalSyncMessage(outcome: PortalSyncOutcome): { readonly text: string; readonly tone: 'success' | 'error' } {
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
