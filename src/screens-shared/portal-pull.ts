import { ChangeNotifier } from '../core/change-notifier';
import type { DeviceRegistrationService } from '../core/device-registration-service';
import { importPortalPlaylists, type PortalImportOptions } from '../core/providers/portal-playlists';
import type { BackendApi } from '../data/datasources/backend-api';
import { failureMessage } from '../data/utils/failure-message';
import { log } from '../platform/log/app-logger';
import type { Clock } from '../platform/time/clock';
import { TimeLimitExceeded, withTimeLimit } from '../platform/time/time-limit';

/** How many times a pull tries to register the device before it gives up. */
const REGISTRATION_ATTEMPTS = 3;
/** How long the TV's pulls wait for the portal's list. */
export const TV_PORTAL_FETCH_LIMIT_MS = 15_000;

/** How a pull ended: the device unverified, a failure, or what it stored. */
export type PortalPullOutcome =
  | { readonly kind: 'unverified' }
  | { readonly kind: 'failed'; readonly message: string; readonly timedOut: boolean }
  | { readonly kind: 'done'; readonly added: number; readonly updated: number };

/** What a pull works with. */
export interface PortalPullDeps {
  readonly registration: Pick<DeviceRegistrationService, 'ensureDeviceRegistered'>;
  readonly api: Pick<BackendApi, 'getDevicePlaylists'>;
  readonly playlistProvider: PortalImportOptions['playlistProvider'];
  /** The device's MAC-style id names it to the portal. */
  readonly identity: { readonly macAddress: string };
  readonly clock: Pick<Clock, 'now' | 'after'>;
}

/** How one form pulls, and what it makes of the outcome. */
export interface PortalPullForm {
  /** How long the pull waits for the portal's list; without one, as long as the backend client does. */
  readonly fetchLimitMs?: number;
  /** Stored playlists that the portal names otherwise (or gives a new password) are updated, not only skipped. */
  readonly updateMatches: boolean;
  /** A pull whose screen closed while the device was being verified still fetches and stores the portal's playlists. */
  readonly fetchesAfterClose: boolean;
  /** What the failure's log line opens with, before "Portal sync failed: ". */
  readonly logTag: string;
  /** As a pull starts, before the button turns busy. */
  readonly onStart?: () => void;
  /**
   * The outcome, while the button is still busy. It comes also when the screen has gone
   * (`isCurrent()` false): only what outlives the screen may then be done.
   */
  readonly report: (outcome: PortalPullOutcome, isCurrent: () => boolean) => void | Promise<void>;
  /** Once the button is free again, while the screen is still there. */
  readonly after?: (outcome: PortalPullOutcome, isCurrent: () => boolean) => Promise<void>;
}

/**
 * The pull of this device's playlists from the maker's portal, one at a time: the device's
 * registration is made sure of, the portal's list fetched (a portal that cannot be reached is a
 * failure, never an empty list), and its new entries stored, activated as the portal says. The
 * phone's settings and the TV's add-playlist screen and playlist section each give their form.
 * Disposed with its screen: a pull still under way then stores what it found but activates nothing.
 */
export class PortalPull extends ChangeNotifier {
  private _syncing = false;
  private readonly _isCurrent = () => !this.isDisposed;

  constructor(
    private readonly _deps: PortalPullDeps,
    private readonly _form: PortalPullForm,
  ) {
    super();
  }

  /** A pull is under way: the sync button shows it and does nothing. */
  get syncing(): boolean {
    return this._syncing;
  }

  async pull(): Promise<void> {
    if (this._syncing) return;
    this._form.onStart?.();
    this._setSyncing(true);
    try {
      const outcome = await this._fetchAndStore();
      if (outcome === undefined) return;
      await this._form.report(outcome, this._isCurrent);
      this._setSyncing(false);
      if (this._isCurrent()) await this._form.after?.(outcome, this._isCurrent);
    } finally {
      this._syncing = false;
    }
  }

  /** The pull's steps; undefined when its screen closed before anything was fetched and the form stops there. */
  private async _fetchAndStore(): Promise<PortalPullOutcome | undefined> {
    const { registration, api, playlistProvider, identity, clock } = this._deps;
    const { fetchLimitMs, updateMatches, fetchesAfterClose, logTag } = this._form;
    try {
      if (!(await registration.ensureDeviceRegistered(REGISTRATION_ATTEMPTS))) return { kind: 'unverified' };
      if (!fetchesAfterClose && !this._isCurrent()) return undefined;
      const fetching = api.getDevicePlaylists(identity.macAddress);
      const rawEntries = await (fetchLimitMs === undefined ? fetching : withTimeLimit(clock, fetchLimitMs, fetching));
      const { added, updated } = await importPortalPlaylists({ rawEntries, playlistProvider, now: clock.now(), updateMatches, mayActivate: this._isCurrent });
      return { kind: 'done', added, updated };
    } catch (error) {
      log.warning(`${logTag}Portal sync failed: ${String(error)}`);
      return { kind: 'failed', message: failureMessage(error), timedOut: error instanceof TimeLimitExceeded };
    }
  }

  private _setSyncing(value: boolean): void {
    this._syncing = value;
    this.notifyListeners();
  }
}
