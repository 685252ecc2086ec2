import type { BackendApi } from '../data/datasources/backend-api';
import { XtreamApiClient } from '../data/datasources/xtream-api-client';
import { FavoritesRepository } from '../data/repositories/favorites-repository';
import { PlaylistRepository } from '../data/repositories/playlist-repository';
import type { PlatformChannels } from '../platform/channels/platform-channels';
import type { FilesSeam } from '../platform/files/files-seam';
import type { HttpSeam } from '../platform/http/http-types';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { DisposableStore, type Disposable } from '../platform/lifecycle/disposable';
import { log } from '../platform/log/app-logger';
import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import type { AdsSeam } from '../platform/services/ads';
import type { AppExit } from '../platform/services/app-exit';
import type { ClipboardSeam } from '../platform/services/clipboard';
import type { ScreenModeSeam } from '../platform/services/screen-mode';
import type { ConnectivityMonitor } from '../platform/services/connectivity';
import type { FirebaseAnalytics } from '../platform/services/firebase';
import type { PushSeam } from '../platform/services/push';
import type { StoreReview } from '../platform/services/store-review';
import type { UrlLauncher } from '../platform/services/url-launcher';
import type { Clock } from '../platform/time/clock';
import type { VideoSeam } from '../platform/video/video-player';
import type { WorkerSeam } from '../platform/workers/worker-seam';
import type { ColorSchemeSeam } from '../platform/appearance/color-scheme-seam';
import type { WorkerTasks } from '../worker-tasks';
import { DeviceRegistrationService } from '../core/device-registration-service';
import { SnackBarController } from '../core/snack-bar-controller';
import { ChannelProvider } from '../core/providers/channel-provider';
import { ContentProvider } from '../core/providers/content-provider';
import { EpgProvider } from '../core/providers/epg-provider';
import { FavoritesProvider } from '../core/providers/favorites-provider';
import { NavigationProvider } from '../core/providers/navigation-provider';
import { parseM3uInWorker } from '../core/providers/parse-m3u-in-worker';
import type { TrialContent } from '../core/providers/add-playlist-holder';
import { PlaylistProvider } from '../core/providers/playlist-provider';
import { TvPortalProvider } from '../core/providers/tv-portal-provider';
import { VodProvider } from '../core/providers/vod-provider';
import { analyticsScreenViewObserver } from '../core/router/analytics-screen-view-observer';
import { createRouter, firstScreen, type NoluRouter, type ScreenBuilders, type ScreenName } from '../core/router/router';
import { AdService } from '../core/services/ad-service';
import { AnalyticsService } from '../core/services/analytics-service';
import { AppConfigProvider } from '../core/services/app-config-provider';
import { BackupService, type BackupServiceOptions } from '../core/services/backup-service';
import { CacheService } from '../core/services/cache-service';
import { ConnectivityService } from '../core/services/connectivity-service';
import type { DeviceIdentityService } from '../core/services/device-identity-service';
import { EpgChannelMappingService } from '../core/services/epg-channel-mapping-service';
import { EpgCrowdsourceService } from '../core/services/epg-crowdsource-service';
import { ParentalControlService } from '../core/services/parental-control-service';
import { PlaybackPositionService } from '../core/services/playback-position-service';
import { TrackProbeService } from '../core/services/track-probe-service';
import { PlaylistEntryChecker } from '../core/services/playlist-entry-check';
import { NativeInputService } from '../core/services/native-input-service';
import { CatalogSearch } from '../core/services/catalog-search';
import { PushNotificationService } from '../core/services/push-notification-service';
import { rateApp } from '../core/services/rate-app';
import { RecentWatchedService } from '../core/services/recent-watched-service';
import { ReviewPromptService } from '../core/services/review-prompt-service';
import { StreamQualityService } from '../core/services/stream-quality-service';
import type { TvDetector } from '../core/services/tv-detector';
import { TvUpdateChecker } from '../core/services/tv-update-checker';
import type { StoreAddresses } from '../core/services/gate-rules';
import { SystemBrightness } from '../core/theme/system-brightness';
import { ThemeProvider } from '../core/theme/theme-provider';
import type { AppServices } from './app-services';
import { registerDevice } from './register-device';
import type { NoluAppFields } from './start-up';

/** What the browser (or a test) provides the root besides start-up's four fields. */
export interface NoluAppPlatform {
  /**
   * The one source of time for the holders made here, trial content included, so replacing it
   * changes them together.
   */
  readonly clock: Clock;
  readonly http: HttpSeam;
  readonly files: FilesSeam;
  readonly workers: WorkerSeam<WorkerTasks>;
  readonly channels: PlatformChannels;
  readonly lifecycle: AppLifecycle;
  readonly tvDetector: TvDetector;
  readonly osVersion: string;
  readonly ads: AdsSeam;
  readonly push: PushSeam;
  readonly firebaseAnalytics: FirebaseAnalytics;
  readonly urlLauncher: UrlLauncher;
  readonly storeReview: StoreReview;
  readonly appStoreId: string;
  readonly storeAddresses: StoreAddresses;
  readonly colorScheme: ColorSchemeSeam;
  /**
   * A function, not a monitor: it is called only when the connectivity service is first asked for.
   */
  readonly connectivity: () => ConnectivityMonitor;
  readonly clipboard: ClipboardSeam;
  /** Makes the players' video controllers. */
  readonly video: VideoSeam;
  /** Full screen around the phone player. */
  readonly screenMode: ScreenModeSeam;
  readonly appExit: AppExit;
  /** The browser's download and file choice for backups; absent in tests. */
  readonly fileExchange?: Pick<BackupServiceOptions, 'offerDownload' | 'chooseFile'>;
  /** Runs a callback once after the next frame; dispose to cancel. */
  readonly afterNextFrame: (callback: () => void) => Disposable;
}

/** Kept through "Delete All Data": the device's identity and the install marker. */
const KEPT_DEVICE_PREFIX = 'nolu_device_';
/**
 * Matched by equality, unlike the prefix above: a key merely beginning with this text does not
 * survive the wipe.
 */
const INSTALL_MARKER_KEY = 'nolu_install_tracked';

/**
 * A missing flag reads as false, so a fresh store, or one just wiped, counts as not yet onboarded.
 */
function hasSeenOnboarding(prefs: PreferencesSeam): boolean {
  return prefs.getBool('has_seen_onboarding') ?? false;
}

/**
 * The screen the root will open on, as the opened store tells before the root is built: start-up
 * fetches its module meanwhile. The root decides again from its playlist repository.
 */
export function expectedFirstScreen(prefs: PreferencesSeam, isTv: boolean, screens: ScreenBuilders): ScreenName {
  // Mirrors the arguments the constructor passes to createRouter, except the first: here a static
  // look at the raw store stands in for getActive() on a built repository. A new input to the
  // first-screen choice has to be added in both places, or the module fetched early may belong to
  // another screen.
  return firstScreen(PlaylistRepository.seemsToHoldPlaylists(prefs), hasSeenOnboarding(prefs), isTv, screens);
}

/** A holder made the first time a screen asks for it and disposed with the screen tree. */
class OnFirstUse<T extends Disposable> implements Disposable {
  /**
   * Undefined means that no holder exists: either nobody has asked yet, or it was disposed.
   */
  private _value: T | undefined;

  /**
   * The factory is only kept here, not run, so the wrapper can be registered for disposal long
   * before its holder exists.
   */
  constructor(private readonly _create: () => T) {}

  get value(): T {
    // The first read runs the factory and stores the result; later reads return that same
    // instance. Since dispose() clears the field, a read after it would run the factory again.
    return (this._value ??= this._create());
  }

  dispose(): void {
    // The optional call matters: a holder that was never asked for is not created just to be
    // ended.
    this._value?.dispose();
    this._value = undefined;
  }
}

/**
 * The application root: creates every long-lived holder and service once, in a fixed order,
 * builds the router and starts the registration sequence in the background. Screens reach all
 * of it through what the root view provides.
 */
export class NoluAppState implements Disposable {
  readonly prefs: PreferencesSeam;
  readonly isTv: boolean;
  readonly identity: DeviceIdentityService;
  readonly api: BackendApi;
  readonly platform: NoluAppPlatform;

  readonly playlistRepo: PlaylistRepository;
  readonly favoritesRepo: FavoritesRepository;
  readonly cacheService: CacheService;
  readonly backupService: BackupService;
  readonly playbackPositionService: PlaybackPositionService;
  readonly trackProbeService: TrackProbeService;
  readonly streamQualityService: StreamQualityService;
  readonly recentWatchedService: RecentWatchedService;
  readonly parentalControlService: ParentalControlService;
  readonly registrationService: DeviceRegistrationService;
  readonly appConfigProvider: AppConfigProvider;
  readonly adService: AdService;
  readonly epgChannelMappingService: EpgChannelMappingService;
  readonly channelProvider: ChannelProvider;
  readonly vodProvider: VodProvider;
  readonly epgProvider: EpgProvider;
  readonly contentProvider: ContentProvider;
  readonly playlistChecker: PlaylistEntryChecker;
  readonly playlistProvider: PlaylistProvider;
  readonly analyticsService: AnalyticsService;
  readonly router: NoluRouter;
  readonly tvUpdateChecker: TvUpdateChecker;
  readonly reviewPromptService: ReviewPromptService;
  readonly systemBrightness: SystemBrightness;
  readonly snackBar: SnackBarController;
  /**
   * Not readonly, because it stays undefined until the registration sequence creates the service
   * and hands it over through keepEpgCrowdsource.
   */
  epgCrowdsourceService: EpgCrowdsourceService | undefined;

  /**
   * This field and the four below hold wrappers, not the holders themselves. Reading `.value` is
   * what creates one, so code that only passes the wrapper along costs nothing.
   */
  readonly themeProvider: OnFirstUse<ThemeProvider>;
  readonly favoritesProvider: OnFirstUse<FavoritesProvider>;
  readonly navigationProvider: OnFirstUse<NavigationProvider>;
  readonly tvPortalProvider: OnFirstUse<TvPortalProvider>;
  readonly connectivityService: OnFirstUse<ConnectivityService>;

  /** Settles when the background registration sequence has run. */
  readonly registration: Promise<void>;
  /**
   * Owns what is added to it: disposing this store ends the holders, the import listener and a
   * scheduled update check together.
   */
  private readonly _tree = new DisposableStore();
  /**
   * Goes from true to false once, in dispose(). The registration sequence and the after-frame
   * callback ask it before they do more work.
   */
  private _mounted = true;
  /**
   * The object built by the first read of `services`, kept so that later reads get the same one.
   */
  private _services: AppServices | undefined;

  constructor(app: NoluAppFields<DeviceIdentityService, BackendApi>, platform: NoluAppPlatform, screens: ScreenBuilders) {
    this.prefs = app.prefs;
    this.isTv = app.isTv;
    this.identity = app.identity;
    this.api = app.api;
    this.platform = platform;
    const { prefs, api, isTv } = app;
    const { clock, workers } = platform;

    this.playlistRepo = new PlaylistRepository(prefs, { clock });

    this.favoritesRepo = new FavoritesRepository(prefs, { clock });
    this.cacheService = new CacheService({ preferences: prefs, files: platform.files, workers, clock });
    this.backupService = new BackupService(prefs, { files: platform.files, clock, ...platform.fileExchange });
    this.playbackPositionService = new PlaybackPositionService(prefs, { clock });
    this.trackProbeService = new TrackProbeService({ channels: platform.channels, clock });
    this.streamQualityService = new StreamQualityService();
    this.recentWatchedService = new RecentWatchedService(prefs, { clock });
    this.parentalControlService = new ParentalControlService(prefs);

    // Every holder that keeps a timer, a watch, a load or an ad is ended with the screen tree.
    this.registrationService = this._tree.add(
      new DeviceRegistrationService({
        api,
        identity: app.identity,
        detector: platform.tvDetector,
        channels: platform.channels,
        osVersion: platform.osVersion,
        clock,
      }),
    );
    this.appConfigProvider = this._tree.add(new AppConfigProvider({ api, lifecycle: platform.lifecycle, clock }));

    this.adService = this._tree.add(new AdService({ ads: platform.ads, config: this.appConfigProvider.config }));
    void this.adService.initialize(isTv);

    this.epgChannelMappingService = new EpgChannelMappingService(prefs);

    this.channelProvider = this._tree.add(new ChannelProvider({ clock }));
    this.vodProvider = this._tree.add(new VodProvider({ clock }));
    // While a PIN guards the session, its categories stay out of every "All" list and search, on both forms.
    this.channelProvider.restrictCategoriesWith(this.parentalControlService);
    this.vodProvider.restrictCategoriesWith(this.parentalControlService);
    this.epgProvider = new EpgProvider({ tvDetector: platform.tvDetector });
    this.contentProvider = this._tree.add(this._newContentProvider(this.channelProvider, this.vodProvider, this.epgProvider));
    this.contentProvider.cacheService = this.cacheService;
    this.playlistChecker = new PlaylistEntryChecker({ http: platform.http, clock, createXtreamClient: (account) => this._newXtreamClient(account) });
    this.contentProvider.epgChannelMapping = this.epgChannelMappingService;

    this.playlistProvider = this._tree.add(new PlaylistProvider(this.playlistRepo));
    this.playlistProvider.setSync(api, app.identity.macAddress);
    // The repository read the stored list when it was made. An import rewrites the stores
    // underneath the services: they read again, so the next change does not write the old
    // lists over the restored ones.
    this._tree.add(
      this.backupService.addImportListener(() => this._reloadStores()),
    );

    this.analyticsService = new AnalyticsService({
      api,
      deviceType: isTv ? 'tv' : 'phone',
      macAddress: app.identity.macAddress,
      channels: platform.channels,
      // The service sends what is queued itself when the page goes to the background or is left.
      lifecycle: platform.lifecycle,
      clock,
    });
    this.analyticsService.start();

    const hasActivePlaylist = this.playlistRepo.getActive() !== undefined;
    this.router = createRouter(hasActivePlaylist, hasSeenOnboarding(prefs), isTv, [analyticsScreenViewObserver(platform.firebaseAnalytics)], screens);

    this.tvUpdateChecker = new TvUpdateChecker(platform.urlLauncher);
    this.reviewPromptService = this._tree.add(
      new ReviewPromptService({
        prefs,
        clock,
        isTv: () => platform.tvDetector.cachedIsTV === true,
        storeReview: platform.storeReview,
        appStoreId: platform.appStoreId,
      }),
    );
    this.systemBrightness = this._tree.add(new SystemBrightness(platform.colorScheme));
    this.snackBar = this._tree.add(new SnackBarController(clock));

    this.themeProvider = this._tree.add(new OnFirstUse(() => new ThemeProvider(prefs)));
    this.favoritesProvider = this._tree.add(new OnFirstUse(() => new FavoritesProvider(this.favoritesRepo)));
    this.navigationProvider = this._tree.add(new OnFirstUse(() => new NavigationProvider()));
    this.tvPortalProvider = this._tree.add(new OnFirstUse(() => new TvPortalProvider()));
    this.connectivityService = this._tree.add(new OnFirstUse(() => new ConnectivityService(platform.connectivity())));

    this.registration = this._registerDevice();
  }

  /** Everything the root view provides; the first-use holders are made on first read. */
  get services(): AppServices {
    // Building once also keeps a single NativeInputService and a single CatalogSearch, which
    // _provided() creates on the spot.
    return (this._services ??= this._provided());
  }

  /** The screen tree is gone: its holders end, and the last usage events are sent. */
  dispose(): void {
    // Cleared first, so the registration sequence stops at its next check and an after-frame
    // callback that still runs does nothing.
    this._mounted = false;
    this._tree.dispose();
    // Follows the tree, so the holders have already ended when analytics closes.
    this.analyticsService.dispose();
  }

  /**
   * Plain entries are copied now, while the five first-use holders are exposed as getters.
   * Spreading or copying the returned object would run those getters and create all five at once.
   */
  private _provided(): AppServices {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    return {
      isTv: this.isTv,
      clock: this.platform.clock,
      router: this.router,
      // Inside a getter of this literal `this` is the returned object, which has no wrappers to
      // unwrap, so the getters reach the root through `state`.
      get themeProvider() {
        return state.themeProvider.value;
      },
      playlistProvider: this.playlistProvider,
      contentProvider: this.contentProvider,
      channelProvider: this.channelProvider,
      vodProvider: this.vodProvider,
      epgProvider: this.epgProvider,
      get favoritesProvider() {
        return state.favoritesProvider.value;
      },
      get navigationProvider() {
        return state.navigationProvider.value;
      },
      get tvPortalProvider() {
        return state.tvPortalProvider.value;
      },
      get connectivityService() {
        return state.connectivityService.value;
      },
      registrationService: this.registrationService,
      appConfigProvider: this.appConfigProvider,
      adService: this.adService,
      analyticsService: this.analyticsService,
      firebaseAnalytics: this.platform.firebaseAnalytics,
      identity: this.identity,
      api: this.api,
      prefs: this.prefs,
      cacheService: this.cacheService,
      backupService: this.backupService,
      playbackPositionService: this.playbackPositionService,
      trackProbeService: this.trackProbeService,
      streamQualityService: this.streamQualityService,
      recentWatchedService: this.recentWatchedService,
      parentalControlService: this.parentalControlService,
      urlLauncher: this.platform.urlLauncher,
      storeAddresses: this.platform.storeAddresses,
      tvUpdateChecker: this.tvUpdateChecker,
      reviewPromptService: this.reviewPromptService,
      snackBar: this.snackBar,
      clipboard: this.platform.clipboard,
      video: this.platform.video,
      appExit: this.platform.appExit,
      playlistChecker: this.playlistChecker,
      nativeInput: new NativeInputService(this.platform.channels),
      catalogSearch: new CatalogSearch((input) => this.platform.workers.runTask('searchCatalogInIsolate', input)),
      tvDetector: this.platform.tvDetector,
      // Wrapped in an arrow function, like deleteAllData and rateApp below, so a screen can take
      // the function out of the object and call it without losing the root as `this`.
      createTrialContent: () => this.createTrialContent(),
      screenMode: this.platform.screenMode,
      deleteAllData: () => this.deleteAllData(),
      rateApp: () => this.rateApp(),
    };
  }

  /**
   * A content holder of its own over new list holders, without the content cache: an add-playlist
   * attempt test-loads there, so what the app shows is never emptied or replaced by a trial.
   */
  createTrialContent(): TrialContent {
    // The const assertion makes this a fixed pair, channels first and VOD second, which the spread
    // into _newContentProvider on the next line relies on. Swapping the two would swap the
    // arguments.
    const lists = [new ChannelProvider({ clock: this.platform.clock }), new VodProvider({ clock: this.platform.clock })] as const;
    const content = this._newContentProvider(...lists, new EpgProvider({ tvDetector: this.platform.tvDetector }));
    // The result belongs to the caller: it is not added to the root's store, so the add-playlist
    // attempt has to call dispose() itself.
    return {
      content,
      // The content holder ends before the lists it was built over.
      dispose: () => {
        content.dispose();
        for (const holder of lists) holder.dispose();
      },
    };
  }

  /**
   * Shared by the app's content and the trials, so both load and parse the same way. What should
   * apply to the app alone is assigned in the constructor instead.
   */
  private _newContentProvider(channelProvider: ChannelProvider, vodProvider: VodProvider, epgProvider: EpgProvider): ContentProvider {
    const { http, clock, workers } = this.platform;
    return new ContentProvider({
      channelProvider,
      vodProvider,
      epgProvider,
      http,
      clock,
      // Parsing goes to a worker, and the caller's signal is handed on with the text.
      parseM3u: (text, signal) => parseM3uInWorker(workers, text, signal),
      createXtreamClient: (account) => this._newXtreamClient(account),
    });
  }

  private _newXtreamClient(account: { serverUrl: string; username: string; password: string }): XtreamApiClient {
    const { http, clock, workers } = this.platform;
    // The account is spread first, so an account object carrying extra fields at run time cannot
    // replace the http, clock or workers given after it.
    return new XtreamApiClient({ ...account, http, clock, workers });
  }

  /**
   * "Delete All Data": the whole preference store goes but the device's identity keys and the
   * install marker, then the content cache's files and the backup files (stream addresses and
   * passwords in clear), and every holder reads the emptied stores, so nothing deleted comes back.
   */
  async deleteAllData(): Promise<void> {
    const prefs = this.prefs;
    const kept = prefs
      .getKeys()
      .filter((key) => key.startsWith(KEPT_DEVICE_PREFIX) || key === INSTALL_MARKER_KEY)
      .map((key) => [key, prefs.getValue(key)] as const);
    this.contentProvider.clear();
    // The wipe and the kept values go to disk in one commit: a page closed in between must not
    // find the device's identity gone.
    await Promise.all([
      prefs.clear(),
      ...kept.flatMap(([key, value]) => (value && (value.type === 'string' || value.type === 'bool' || value.type === 'int') ? [prefs.setValue(key, value)] : [])),
    ]);
    await this.cacheService.clearAll();
    await this.backupService.deleteBackupFiles();
    this.parentalControlService.lockSession();
    await this._reloadStores();
  }

  /** Rate Us: the store's review, its listing or its page. */
  rateApp(): Promise<void> {
    const { storeReview, appStoreId, urlLauncher, storeAddresses } = this.platform;
    // Without `this.`, the name means the imported function and not this method, so the call does
    // not recurse.
    return rateApp({ storeReview, appStoreId, urlLauncher, storeUrl: storeAddresses.storeUrl });
  }

  // The stores were rewritten underneath the holders (an import, a wipe): each reads them again,
  // so the next change does not write the old lists over what is stored now.
  private async _reloadStores(): Promise<void> {
    // The four reloads up to the `try` are plain calls made before the first await, so they have
    // run by the time the playlists are read.
    this.playbackPositionService.reloadFromStore();
    this.parentalControlService.reloadFromStore();
    // Reading `.value` creates the theme holder, and below it the favourites holder, if no screen
    // has asked for them yet.
    this.themeProvider.value.reloadFromStore();
    this.favoritesProvider.value.reloadFromStore();
    try {
      // A failure here is caught and logged as a warning, so an import or a wipe still completes
      // when the stored playlists cannot be fully read.
      await this.playlistProvider.reloadFromStore();
    } catch (error) {
      log.warning(`Stored playlists not fully read: ${String(error)}`);
    }
  }

  /**
   * Hands the sequence what it needs and keeps ownership here. A rejection is logged and goes no
   * further, so whoever awaits `registration` needs no error handling, but also cannot tell
   * success from failure by it.
   */
  private _registerDevice(): Promise<void> {
    return registerDevice({
      isTv: this.isTv,
      prefs: this.prefs,
      identity: this.identity,
      registration: this.registrationService,
      appConfigProvider: this.appConfigProvider,
      adService: this.adService,
      // A factory, so the service comes into being only if the sequence reaches that step;
      // createPush below works the same way.
      createEpgCrowdsource: () => new EpgCrowdsourceService(this.api),
      keepEpgCrowdsource: (service) => (this.epgCrowdsourceService = service),
      // Passed as a function because the sequence asks again after its waits. A boolean copied now
      // would stay false even after dispose().
      isStopped: () => !this._mounted,
      contentProvider: this.contentProvider,
      // Registered with the tree as it is created, so push ends together with the other holders.
      createPush: () => this._tree.add(new PushNotificationService({ api: this.api, push: this.platform.push })),
      analytics: this.analyticsService,
      playbackPositions: this.playbackPositionService,
      cacheService: this.cacheService,
      firebaseAnalytics: this.platform.firebaseAnalytics,
      scheduleTvUpdateCheck: () => {
        // Storing the returned disposable lets dispose() cancel a check whose frame has not come
        // yet.
        this._tree.add(
          this.platform.afterNextFrame(() => {
            // Config is read when the callback runs, not when it is scheduled, so the check uses
            // whatever configuration the provider holds by then.
            if (this._mounted) this.tvUpdateChecker.check(this.appConfigProvider.config);
          }),
        );
      },
    }).catch((error: unknown) => log.error('Device registration sequence failed', error));
  }
}
