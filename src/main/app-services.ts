import type { BackendApi } from '../data/datasources/backend-api';
import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import type { AppExit } from '../platform/services/app-exit';
import type { ClipboardSeam } from '../platform/services/clipboard';
import type { ScreenModeSeam } from '../platform/services/screen-mode';
import type { FirebaseAnalytics } from '../platform/services/firebase';
import type { UrlLauncher } from '../platform/services/url-launcher';
import type { Clock } from '../platform/time/clock';
import type { VideoSeam } from '../platform/video/video-player';
import type { DeviceRegistrationService } from '../core/device-registration-service';
import type { SnackBarController } from '../core/snack-bar-controller';
import type { ChannelProvider } from '../core/providers/channel-provider';
import type { TrialContent } from '../core/providers/add-playlist-holder';
import type { ContentProvider } from '../core/providers/content-provider';
import type { EpgProvider } from '../core/providers/epg-provider';
import type { FavoritesProvider } from '../core/providers/favorites-provider';
import type { NavigationProvider } from '../core/providers/navigation-provider';
import type { PlaylistProvider } from '../core/providers/playlist-provider';
import type { TvPortalProvider } from '../core/providers/tv-portal-provider';
import type { VodProvider } from '../core/providers/vod-provider';
import type { NoluRouter } from '../core/router/router';
import type { AdService } from '../core/services/ad-service';
import type { AnalyticsService } from '../core/services/analytics-service';
import type { AppConfigProvider } from '../core/services/app-config-provider';
import type { BackupService } from '../core/services/backup-service';
import type { CacheService } from '../core/services/cache-service';
import type { ConnectivityService } from '../core/services/connectivity-service';
import type { DeviceIdentityService } from '../core/services/device-identity-service';
import type { StoreAddresses } from '../core/services/gate-rules';
import type { ParentalControlService } from '../core/services/parental-control-service';
import type { PlaybackPositionService } from '../core/services/playback-position-service';
import type { TrackProbeService } from '../core/services/track-probe-service';
import type { RecentWatchedService } from '../core/services/recent-watched-service';
import type { ReviewPromptService } from '../core/services/review-prompt-service';
import type { StreamQualityService } from '../core/services/stream-quality-service';
import type { TvDetector } from '../core/services/tv-detector';
import type { TvUpdateChecker } from '../core/services/tv-update-checker';
import type { ThemeProvider } from '../core/theme/theme-provider';
import type { PlaylistEntryChecker } from '../core/services/playlist-entry-check';
import type { NativeInputService } from '../core/services/native-input-service';
import type { CatalogSearch } from '../core/services/catalog-search';

/**
 * What the root provides to every screen. Holders are watched with `useNotifier`; the theme,
 * favourites, navigation, TV portal and connectivity holders are made on first read.
 */
export interface AppServices {
  readonly isTv: boolean;
  /** Every "now" and timer of the screens' holders. */
  readonly clock: Clock;
  readonly router: NoluRouter;
  readonly themeProvider: ThemeProvider;
  readonly playlistProvider: PlaylistProvider;
  readonly contentProvider: ContentProvider;
  readonly channelProvider: ChannelProvider;
  readonly vodProvider: VodProvider;
  readonly epgProvider: EpgProvider;
  readonly favoritesProvider: FavoritesProvider;
  readonly navigationProvider: NavigationProvider;
  readonly tvPortalProvider: TvPortalProvider;
  readonly connectivityService: ConnectivityService;
  readonly registrationService: DeviceRegistrationService;
  readonly appConfigProvider: AppConfigProvider;
  readonly adService: AdService;
  readonly analyticsService: AnalyticsService;
  readonly firebaseAnalytics: FirebaseAnalytics;
  readonly identity: DeviceIdentityService;
  readonly api: BackendApi;
  readonly prefs: PreferencesSeam;
  readonly cacheService: CacheService;
  readonly backupService: BackupService;
  readonly playbackPositionService: PlaybackPositionService;
  /** The tracks and subtitle cues of the video playing now. */
  readonly trackProbeService: TrackProbeService;
  readonly streamQualityService: StreamQualityService;
  readonly recentWatchedService: RecentWatchedService;
  readonly parentalControlService: ParentalControlService;
  readonly urlLauncher: UrlLauncher;
  readonly storeAddresses: StoreAddresses;
  readonly tvUpdateChecker: TvUpdateChecker;
  readonly reviewPromptService: ReviewPromptService;
  readonly snackBar: SnackBarController;
  readonly clipboard: ClipboardSeam;
  /** Makes the players' video controllers. */
  readonly video: VideoSeam;
  /** The device facts read at start-up (the TV flag, memory, model, architecture, HEVC decoding). */
  readonly tvDetector: TvDetector;
  /** A content holder of its own for an add-playlist trial load; the caller disposes it. */
  createTrialContent(): TrialContent;
  /** Full screen around the phone player. */
  readonly screenMode: ScreenModeSeam;
  /** Leaves the app (the TV's exit dialog). */
  readonly appExit: AppExit;
  /** The quick checks of a playlist typed on a TV: one sign-in, or a probe of the address. */
  readonly playlistChecker: PlaylistEntryChecker;
  /** The platform side's text dialog, with which TV screens type text. */
  readonly nativeInput: NativeInputService;
  /** Searches the held channels, films and series by name; big lists in a worker. */
  readonly catalogSearch: CatalogSearch;
  /** Deletes everything but the device's identity (stores, content cache, backup files); every holder reads again. */
  deleteAllData(): Promise<void>;
  /** Rate Us: the store's review, its listing or its page; never fails. */
  rateApp(): Promise<void>;
}
