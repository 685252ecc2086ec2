/*
 * Decides whether ads may show and holds the home banner, the player banner and the interstitial
 * while they are loaded. The gate combines the remote switch, a per-device switch and the TV
 * check. `initialize` only readies the SDK; a later `updateConfig`, or ads being allowed again on
 * the device, starts the home banner and an interstitial. Loads finish asynchronously, so a result
 * is first checked for still being wanted: banners by comparing handles, interstitials by a
 * generation number. Content starts drive the interstitial through a counter, and closing one
 * loads the next.
 */
import type { AppConfig } from '../../data/models/app-config';
import type { AdHandle, AdKind, AdLoad, AdsSeam } from '../../platform/services/ads';
import { log } from '../../platform/log/app-logger';
import { ChangeNotifier } from '../change-notifier';
import { effectiveNativeAdFrequency } from './native-ad-slots';
import { failureMessage } from '../../data/utils/failure-message';

/** The configuration values the ads read. */
export type AdConfig = Pick<
  AppConfig,
  | 'adsEnabled'
  | 'adsTestMode'
  | 'bannerAdId'
  | 'interstitialAdId'
  | 'nativeAdId'
  | 'interstitialFrequency'
  | 'bannerHomeEnabled'
  | 'bannerPlayerEnabled'
  | 'interstitialChannelSwitchEnabled'
  | 'interstitialMovieStartEnabled'
  | 'nativeAdFrequency'
  | 'nativeLivetvEnabled'
  | 'nativeMoviesEnabled'
  | 'nativeSeriesEnabled'
>;

/** The published test units of the ads service. */
export const testAdUnitIds: Readonly<Record<AdKind, string>> = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
};

/**
 * Shared by the home and the player banner; the other two kinds are requested with a size of 0 by
 * 0.
 */
const bannerSize = { width: 320, height: 50 } as const;

export interface AdServiceOptions {
  readonly ads: AdsSeam;
  /** The configuration until the first one arrives: the built-in defaults. */
  readonly config: AdConfig;
}

/**
 * With neither flag set the start still counts towards the interstitial, because each
 * configuration switch blocks only its own kind.
 */
export interface ContentAction {
  readonly isChannelSwitch?: boolean;
  readonly isMovieStart?: boolean;
}

/** Owns the loaded ads and decides what may show. Phones only: a TV never shows ads. */
export class AdService extends ChangeNotifier {
  config: AdConfig;
  adsDisabledPerDevice = false;
  homeBanner: AdHandle | undefined;
  private readonly _ads: AdsSeam;
  private _sdkInitialized = false;
  private _isTv = false;
  private _playerBanner: AdHandle | undefined;
  private _interstitial: AdHandle | undefined;
  /**
   * Grows with each interstitial load and each disposal, so a load can tell on finishing whether
   * it is still the latest.
   */
  private _interstitialGeneration = 0;
  private _contentActionCount = 0;

  constructor(options: AdServiceOptions) {
    super();
    this._ads = options.ads;
    this.config = options.config;
  }

  async initialize(isTv: boolean): Promise<void> {
    // Stored before the early return, so the gate knows about a TV even though the SDK is never
    // started there.
    this._isTv = isTv;
    if (this._sdkInitialized || isTv) return;
    try {
      await this._ads.initialize();
      // Set only after the SDK call succeeded; after a failure another `initialize` tries again.
      this._sdkInitialized = true;
      log.info('AdMob SDK initialized');
    } catch (error) {
      log.warning(`AdMob init failed: ${failureMessage(error)}`);
    }
  }

  updateConfig(config: AdConfig): void {
    this.config = config;
    // A configuration that arrives before the SDK is ready is stored but loads nothing.
    if (this._sdkInitialized && this._adsAllowed) this._loadAds();
    this.notifyListeners();
  }

  setAdsDisabledPerDevice(disabled: boolean): void {
    this.adsDisabledPerDevice = disabled;
    if (disabled) this._disposeLoaded();
    else if (this._sdkInitialized && this._adsAllowed) this._loadAds();
    this.notifyListeners();
  }

  get shouldShowBannerAds(): boolean {
    // The general gate only; the switches for the home and the player banner are checked where
    // those banners are loaded.
    return this._adsAllowed;
  }

  get nativeLiveTvEnabled(): boolean {
    return this._adsAllowed && this.config.nativeLivetvEnabled;
  }

  get nativeMoviesEnabled(): boolean {
    return this._adsAllowed && this.config.nativeMoviesEnabled;
  }

  get nativeSeriesEnabled(): boolean {
    return this._adsAllowed && this.config.nativeSeriesEnabled;
  }

  /** Content rows between native ads; lists divide by it, so a value below 1 gives the default. */
  get nativeAdFrequency(): number {
    return effectiveNativeAdFrequency(this.config.nativeAdFrequency);
  }

  get nativeAdUnitId(): string {
    return this._unitId('native', this.config.nativeAdId);
  }

  get _bannerAdUnitId(): string {
    return this._unitId('banner', this.config.bannerAdId);
  }

  get _interstitialAdUnitId(): string {
    return this._unitId('interstitial', this.config.interstitialAdId);
  }

  /** The player banner, once `loadPlayerBanner` started one. */
  get playerBanner(): AdHandle | undefined {
    return this._playerBanner;
  }

  /** Whether an interstitial is loaded and ready to show. */
  get hasInterstitial(): boolean {
    return this._interstitial !== undefined;
  }

  /** Content starts counted since the last interstitial attempt. */
  get contentActionCount(): number {
    return this._contentActionCount;
  }

  loadPlayerBanner(): void {
    if (!this._adsAllowed || !this.config.bannerPlayerEnabled) return;
    this._playerBanner?.dispose();
    this._playerBanner = this._loadBanner({
      loadedText: 'Player banner ad loaded',
      failedText: 'Player banner failed: ',
      isCurrent: (ad) => this._playerBanner === ad,
      forget: () => (this._playerBanner = undefined),
    });
  }

  /** Counts a content start; every "interstitial_frequency"-th counted start attempts an interstitial. */
  onContentAction({ isChannelSwitch = false, isMovieStart = false }: ContentAction = {}): void {
    if (!this._adsAllowed) return;
    if (isChannelSwitch && !this.config.interstitialChannelSwitchEnabled) return;
    if (isMovieStart && !this.config.interstitialMovieStartEnabled) return;
    // With a frequency of 3, two starts count 1 and 2; the third reaches 3, resets the count to 0
    // and attempts an interstitial. A frequency of 1 or less attempts one at each counted start.
    this._contentActionCount++;
    if (this._contentActionCount >= this.config.interstitialFrequency) {
      // Reset even when no interstitial is ready: that attempt merely starts a load, and a full
      // round of starts passes before the next.
      this._contentActionCount = 0;
      this._showInterstitial();
    }
  }

  /** A native ad for one list row, when ads are allowed; the row owns and disposes it. */
  requestNativeAd(): AdLoad | undefined {
    if (!this._adsAllowed) return undefined;
    return this._ads.load({ kind: 'native', unitId: this.nativeAdUnitId, width: 0, height: 0 });
  }

  disposeAds(): void {
    this._disposeLoaded();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Runs before `super.dispose` so that listeners hear of the dropped ads while the notifier is
    // still live.
    this.disposeAds();
    super.dispose();
  }

  private get _adsAllowed(): boolean {
    return this.config.adsEnabled && !this.adsDisabledPerDevice && !this._isTv;
  }

  private _unitId(kind: AdKind, configured: string | undefined): string {
    // Test mode wins over a configured id, and a missing or empty id falls back to the test unit
    // too.
    return !this.config.adsTestMode && configured ? configured : testAdUnitIds[kind];
  }

  private _loadAds(): void {
    this._loadHomeBanner();
    this._loadInterstitial();
  }

  private _loadHomeBanner(): void {
    if (!this.config.bannerHomeEnabled) return;
    this.homeBanner?.dispose();
    // The banner becomes current before it has loaded, so the view may show it while loading.
    this.homeBanner = this._loadBanner({
      loadedText: 'Home banner ad loaded',
      failedText: 'Home banner failed: ',
      isCurrent: (ad) => this.homeBanner === ad,
      forget: () => (this.homeBanner = undefined),
    });
  }

  /**
   * Returns the handle at once and reports later through `slot`, which knows the field the banner
   * belongs to. The promise callbacks cannot run before the caller has stored the handle, so
   * `isCurrent` compares against the right one.
   */
  private _loadBanner(slot: { loadedText: string; failedText: string; isCurrent(ad: AdHandle): boolean; forget(): void }): AdHandle {
    const { ad, loaded } = this._ads.load({ kind: 'banner', unitId: this._bannerAdUnitId, ...bannerSize });
    loaded.then(
      () => {
        if (!slot.isCurrent(ad)) return;
        log.info(slot.loadedText);
        this.notifyListeners();
      },
      (error: unknown) => {
        // A banner that is no longer current was disposed when it was replaced or dropped; going
        // on would clear its successor from the slot.
        if (!slot.isCurrent(ad)) return;
        log.warning(slot.failedText + failureMessage(error));
        ad.dispose();
        slot.forget();
        this.notifyListeners();
      },
    );
    return ad;
  }

  private _loadInterstitial(): void {
    if (!this.config.interstitialChannelSwitchEnabled && !this.config.interstitialMovieStartEnabled) return;
    // Overtakes a load still under way: if load 1 finishes after load 2 began, it sees 1 against 2
    // and disposes its own ad.
    const generation = ++this._interstitialGeneration;
    const { ad, loaded } = this._ads.load({ kind: 'interstitial', unitId: this._interstitialAdUnitId, width: 0, height: 0 });
    loaded.then(
      () => {
        // A later load, a disposal or the end of the holder overtook this one.
        if (generation !== this._interstitialGeneration || this.isDisposed) {
          ad.dispose();
          return;
        }
        // The previous interstitial is kept until its successor has arrived, so one stays ready
        // during a reload.
        if (this._interstitial !== ad) this._interstitial?.dispose();
        this._interstitial = ad;
        log.info('Interstitial ad loaded');
      },
      (error: unknown) => {
        ad.dispose();
        if (generation !== this._interstitialGeneration) return;
        log.warning(`Interstitial load failed: ${failureMessage(error)}`);
        this._interstitial?.dispose();
        this._interstitial = undefined;
      },
    );
  }

  private _showInterstitial(): void {
    const ad = this._interstitial;
    if (!ad) {
      this._loadInterstitial();
      return;
    }
    const done = () => {
      ad.dispose();
      // A load that finished while this ad was showing may have filled the field with a newer one,
      // which must stay.
      if (this._interstitial === ad) this._interstitial = undefined;
      if (!this.isDisposed) this._loadInterstitial();
    };
    this._ads.showInterstitial(ad, { onDismissed: done, onFailedToShow: done });
  }

  private _disposeLoaded(): void {
    this.homeBanner?.dispose();
    this._playerBanner?.dispose();
    this._interstitial?.dispose();
    this.homeBanner = undefined;
    this._playerBanner = undefined;
    this._interstitial = undefined;
    // Makes an interstitial still loading count as overtaken, so it disposes itself on arrival
    // instead of filling the emptied field.
    this._interstitialGeneration++;
  }
}
