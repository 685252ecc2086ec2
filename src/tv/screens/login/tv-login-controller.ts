import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import { isHttpAddress, usableServerAddress, xtreamAccountFromAddress, type XtreamAccount } from '../../../core/providers/m3u-address';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import type { NativeInputService } from '../../../core/services/native-input-service';
import type { PlaylistEntryChecker } from '../../../core/services/playlist-entry-check';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import { DEMO_ADDRESS, Playlist, PlaylistType } from '../../../data/models/playlist';
import { NetworkException } from '../../../data/utils/nolu-exception';
import { log } from '../../../platform/log/app-logger';
import type { ClipboardSeam } from '../../../platform/services/clipboard';
import type { Clock } from '../../../platform/time/clock';
import { PortalPull, TV_PORTAL_FETCH_LIMIT_MS, type PortalPullDeps, type PortalPullOutcome } from '../../../screens-shared/portal-pull';
import { LocalMessages, RemoteMessages, loginFieldRows, type LoginField } from './login-fields';
import { failureMessage } from '../../../data/utils/failure-message';

/** How long the pull's success message shows before the main screen. */
export const SYNCED_MESSAGE_MS = 1000;

export type LoginTab = 'remote' | 'local';

export interface TvLoginDeps extends PortalPullDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'activePlaylist' | 'addPlaylist' | 'setActive' | 'updatePlaylist'>;
  readonly contentProvider: Pick<ContentProvider, 'clear' | 'loadFromPlaylist' | 'loadDemoContent'>;
  readonly analytics: Pick<AnalyticsService, 'trackPlaylistAddAttempt' | 'trackPlaylistAddSuccess' | 'trackPlaylistAddFail' | 'trackSkipPressed' | 'trackDemoStarted'>;
  readonly checker: Pick<PlaylistEntryChecker, 'checkXtream' | 'probeM3u'>;
  readonly identity: { readonly macAddress: string; readonly deviceKey: string };
  readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>;
  readonly clipboard: ClipboardSeam;
  readonly snackBar: Pick<SnackBarController, 'show'>;
  readonly router: Pick<NoluRouter, 'go'>;
  readonly clock: Clock;
}

/** What a local add found to store. */
type Accepted = { readonly type: 'xtream'; readonly account: XtreamAccount } | { readonly type: 'm3u'; readonly address: string };

/**
 * The TV add-playlist screen's state: the Remote tab's portal pull, the Local tab's form and its
 * quick checks, Try Demo and Skip. Disposed when the screen closes: a run still under way then
 * only stores what it found (no activation, no load, no navigation), so it cannot override what
 * the user chose meanwhile.
 */
export class TvLoginController extends ChangeNotifier {
  private _tab: LoginTab = 'remote';
  private _syncMessage: string | undefined;
  private _syncSuccess = false;
  private _isXtream = true;
  private readonly _texts: Record<LoginField, string> = { name: '', server: '', username: '', password: '', m3u: '' };
  private _isAdding = false;
  private _localMessage: string | undefined;
  private readonly _portal: PortalPull;

  constructor(private readonly _deps: TvLoginDeps) {
    super();
    this._portal = this._register(
      new PortalPull(_deps, {
        fetchLimitMs: TV_PORTAL_FETCH_LIMIT_MS,
        updateMatches: false,
        fetchesAfterClose: false,
        logTag: '[Login] ',
        onStart: () => {
          _deps.analytics.trackPlaylistAddAttempt('remote_sync');
          this._syncMessage = undefined;
        },
        report: (outcome, isCurrent) => this._reportSync(outcome, isCurrent),
        after: (outcome, isCurrent) => this._afterSync(outcome, isCurrent),
      }),
    );
    this._register(this._portal.addListener(() => this.notifyListeners()));
  }

  get tab(): LoginTab {
    return this._tab;
  }

  get isSyncing(): boolean {
    return this._portal.syncing;
  }

  get syncMessage(): string | undefined {
    return this._syncMessage;
  }

  get syncSuccess(): boolean {
    return this._syncSuccess;
  }

  get isXtream(): boolean {
    return this._isXtream;
  }

  get isAdding(): boolean {
    return this._isAdding;
  }

  get localMessage(): string | undefined {
    return this._localMessage;
  }

  /** While an add or a pull runs, Try Demo and Skip wait: the run would otherwise land over them. */
  get isBusy(): boolean {
    return this._isAdding || this._portal.syncing;
  }

  text(field: LoginField): string {
    return this._texts[field];
  }

  selectTab(tab: LoginTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
  }

  selectKind(isXtream: boolean): void {
    this._isXtream = isXtream;
    this._localMessage = undefined;
    this.notifyListeners();
  }

  /** Asks the platform side's text dialog for a row's text; a cancel or a failure leaves it. */
  async editField(field: LoginField): Promise<void> {
    const row = [...loginFieldRows(true), ...loginFieldRows(false)].find((candidate) => candidate.field === field)!;
    let answer: string | null;
    try {
      answer = await this._deps.nativeInput.showInputDialog({ title: row.label, initialValue: this._texts[field], isPassword: field === 'password', inputType: row.inputType });
    } catch (error) {
      log.info(`Native input error: ${String(error)}`);
      return;
    }
    if (answer === null || this.isDisposed) return;
    this._texts[field] = answer;
    this.notifyListeners();
  }

  async copy(label: string, value: string): Promise<void> {
    try {
      await this._deps.clipboard.writeText(value);
      this._deps.snackBar.show(`${label} copied`, { durationMs: 2000 });
    } catch (error) {
      log.warning(`Copy failed: ${String(error)}`);
      this._deps.snackBar.show(`Could not copy the ${label}`, { tone: 'error', durationMs: 2000 });
    }
  }

  skip(): void {
    if (this.isBusy) return;
    this._deps.analytics.trackSkipPressed('login');
    this._deps.router.go('/main');
  }

  /** Activates the built-in demo (stored once) and opens the main screen on it. */
  async loadDemo(): Promise<void> {
    if (this.isBusy) return;
    const { analytics, playlistProvider, contentProvider, router } = this._deps;
    analytics.trackDemoStarted();
    let demo = playlistProvider.playlists.find((playlist) => Playlist.isDemo(playlist));
    demo ??= await playlistProvider.addPlaylist(Playlist.create({ id: '', name: 'Demo Playlist', type: PlaylistType.m3u, m3uUrl: DEMO_ADDRESS, addedAt: this._deps.clock.now() }));
    if (this.isDisposed) return;
    await playlistProvider.setActive(demo.id);
    if (this.isDisposed) return;
    contentProvider.loadDemoContent(demo);
    router.go('/main');
  }

  /** "Add Playlist": checks the typed entry quickly, stores it, makes it active and loads it. */
  async addLocalPlaylist(): Promise<void> {
    if (this._isAdding) return;
    const texts = Object.fromEntries(Object.entries(this._texts).map(([field, value]) => [field, value.trim()])) as Record<LoginField, string>;
    if (texts.name === '') return this._setLocalMessage(LocalMessages.nameMissing);
    const hasXtream = texts.server !== '' && texts.username !== '' && texts.password !== '';
    const hasM3u = texts.m3u !== '';
    if (!hasXtream && !hasM3u) return this._setLocalMessage(LocalMessages.nothingToAdd);
    const chosenKind = this._isXtream ? 'xtream' : 'm3u';
    const { analytics } = this._deps;
    analytics.trackPlaylistAddAttempt(chosenKind);
    this._isAdding = true;
    this._setLocalMessage(undefined);
    try {
      const decision = await this._check(texts, hasXtream, hasM3u);
      if (decision.kind === 'refused') {
        analytics.trackPlaylistAddFail(decision.type, decision.reason);
        this._endAdd(decision.message);
        return;
      }
      this._setLocalMessage(undefined);
      await this._storeAndLoad(texts.name, decision.accepted);
    } catch (error) {
      const timedOut = error instanceof NetworkException && error.isTimeout;
      log.warning(`[Login] Adding the playlist failed: ${String(error)}`);
      analytics.trackPlaylistAddFail(chosenKind, timedOut ? 'timeout' : 'exception');
      this._endAdd(timedOut ? LocalMessages.timedOut : LocalMessages.failed(failureMessage(error)));
    }
  }

  /** "Sync Remote Playlists": stores the portal's new playlists and opens the main screen on the active one. */
  syncPlaylists(): Promise<void> {
    return this._portal.pull();
  }

  /** What the Remote tab makes of a pull: a usage event and its banner; after new playlists, the active one loaded. */
  private async _reportSync(outcome: PortalPullOutcome, isCurrent: () => boolean): Promise<void> {
    const { analytics, playlistProvider, contentProvider } = this._deps;
    switch (outcome.kind) {
      case 'unverified':
        analytics.trackPlaylistAddFail('remote_sync', 'device_unverified');
        return this._showSync(RemoteMessages.unverified, false);
      case 'failed':
        analytics.trackPlaylistAddFail('remote_sync', outcome.timedOut ? 'timeout' : 'exception');
        return this._showSync(outcome.timedOut ? RemoteMessages.timedOut : RemoteMessages.failed(outcome.message), false);
      case 'done': {
        if (!isCurrent()) return;
        if (outcome.added === 0) {
          analytics.trackPlaylistAddFail('remote_sync', 'no_playlists');
          return this._showSync(RemoteMessages.nothingNew, false);
        }
        const active = playlistProvider.activePlaylist;
        if (active) {
          contentProvider.clear();
          await contentProvider.loadFromPlaylist(active, { eagerLoadContent: false });
        }
        analytics.trackPlaylistAddSuccess('remote_sync');
        return this._showSync(RemoteMessages.synced(outcome.added), true);
      }
      default:
        return outcome satisfies never;
    }
  }

  /** After the success message has shown for a while, the main screen. */
  private async _afterSync(outcome: PortalPullOutcome, isCurrent: () => boolean): Promise<void> {
    if (outcome.kind !== 'done' || outcome.added === 0) return;
    await this._deps.clock.delay(SYNCED_MESSAGE_MS);
    if (isCurrent()) this._deps.router.go('/main');
  }

  /**
   * The quick checks, in order: the typed Xtream account (a refusal by the server is final), an
   * account named in the M3U address, then a probe of the address. A typed M3U address that
   * nothing answers is taken on trust; one that answers with an error status is not.
   */
  private async _check(
    texts: Record<LoginField, string>,
    hasXtream: boolean,
    hasM3u: boolean,
  ): Promise<{ readonly kind: 'accepted'; readonly accepted: Accepted } | { readonly kind: 'refused'; readonly type: 'xtream' | 'm3u'; readonly reason: string; readonly message: string }> {
    const { checker } = this._deps;
    const serverUrl = hasXtream ? usableServerAddress(texts.server) : undefined;
    // Why the typed account's sign-in failed, in the phone's words: the answer when its server
    // address does not answer as a playlist either.
    let xtreamFailure: string | undefined;
    if (hasXtream) {
      if (serverUrl) {
        this._setLocalMessage(LocalMessages.testingXtream);
        const account = { serverUrl, username: texts.username, password: texts.password };
        const check = await checker.checkXtream(account);
        if (check.kind === 'signedIn') return { kind: 'accepted', accepted: { type: 'xtream', account } };
        // The server is an Xtream panel that refused the account: without an M3U address to
        // fall back on, that is the answer, not a reason to probe the panel as a playlist.
        if (check.kind === 'refused') {
          log.info(`[Login] Xtream sign-in refused: ${check.reason}`);
          if (!hasM3u) return { kind: 'refused', type: 'xtream', reason: 'auth_failed', message: check.reason };
        } else {
          xtreamFailure = check.message;
        }
      }
      log.info('[Login] Xtream auth failed, trying M3U fallback');
    } else {
      const account = xtreamAccountFromAddress(texts.m3u);
      if (account) {
        this._setLocalMessage(LocalMessages.detectedXtream);
        if ((await checker.checkXtream(account)).kind === 'signedIn') return { kind: 'accepted', accepted: { type: 'xtream', account } };
        log.info('[Login] Xtream from M3U URL failed, trying as M3U');
      }
    }
    // The typed M3U address, else the server address whose sign-in failed.
    const address = hasM3u ? texts.m3u : serverUrl;
    const urlRefused = { kind: 'refused', type: 'm3u', reason: 'connect_failed', message: (!hasM3u && xtreamFailure) || LocalMessages.urlRefused } as const;
    if (address === undefined || !isHttpAddress(address)) return urlRefused;
    this._setLocalMessage(LocalMessages.testingM3u);
    const probe = await checker.probeM3u(address);
    if (probe === 'answered' || (probe === 'unanswered' && hasM3u)) return { kind: 'accepted', accepted: { type: 'm3u', address } };
    return urlRefused;
  }

  private async _storeAndLoad(name: string, accepted: Accepted): Promise<void> {
    const { playlistProvider, contentProvider, analytics, router, clock } = this._deps;
    const fields = accepted.type === 'xtream' ? { type: PlaylistType.xtream, ...accepted.account } : { type: PlaylistType.m3u, m3uUrl: accepted.address };
    const stored = await playlistProvider.addPlaylist(Playlist.create({ id: '', name, addedAt: clock.now(), isActive: true, ...fields }));
    // A screen that is gone leaves the choice of playlist to what the user did meanwhile.
    if (this.isDisposed) {
      analytics.trackPlaylistAddSuccess(stored.type);
      return;
    }
    await playlistProvider.setActive(stored.id);
    contentProvider.clear();
    const loaded = await contentProvider.loadFromPlaylist(stored, { eagerLoadContent: false });
    if (loaded) analytics.trackPlaylistAddSuccess(stored.type);
    else analytics.trackPlaylistAddFail(stored.type, 'load_failed');
    if (this.isDisposed) return;
    this._isAdding = false;
    this.notifyListeners();
    router.go('/main');
  }

  private _setLocalMessage(message: string | undefined): void {
    if (this.isDisposed) return;
    this._localMessage = message;
    this.notifyListeners();
  }

  private _endAdd(message: string): void {
    this._isAdding = false;
    this._setLocalMessage(message);
  }

  private _showSync(message: string, success: boolean): void {
    if (this.isDisposed) return;
    this._syncMessage = message;
    this._syncSuccess = success;
    this.notifyListeners();
  }
}
