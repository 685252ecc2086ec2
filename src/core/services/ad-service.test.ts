/*
 * Checks when the ad service requests, shows, replaces and disposes ads, using in-memory ads
 * services in place of a real SDK. Most tests go through a helper that builds the service,
 * initialises it, applies a configuration and waits for the resulting loads; two of them script a
 * failure on the ads object first. Assertions then compare three views of the same run: the
 * service's getters, the requests and shows recorded by the ads object, and the captured log.
 * Initialisation has to come before the configuration, because it is the configuration's arrival
 * that starts the first loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAds, NoFillAds, type AdsSeam } from '../../platform/services/ads';
import { log } from '../../platform/log/app-logger';
import { AppConfig } from '../../data/models/app-config';
import { AdService, testAdUnitIds, type AdConfig } from './ad-service';

const defaults: AdConfig = AppConfig.defaults;

/**
 * Promise callbacks already queued, and those they queue in turn, run before a setImmediate
 * callback, so a load that finishes through promises has succeeded or failed once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The service is constructed with the plain defaults and the overrides arrive only through
 * updateConfig, so they are in force before the first load starts. Failures that should hit
 * initialisation or the first loads must be set on the ads object before it is passed in.
 */
async function started<A extends AdsSeam = LocalAds>(options: { isTv?: boolean; config?: Partial<AdConfig>; ads?: A } = {}) {
  const ads = (options.ads ?? new LocalAds()) as A;
  const service = new AdService({ ads, config: defaults });
  await service.initialize(options.isTv ?? false);
  service.updateConfig({ ...defaults, ...options.config });
  await settle();
  return { ads, service };
}

describe('AdService', () => {
  let logged: ReturnType<typeof log.capture>;
  beforeEach(() => (logged = log.capture()));
  afterEach(() => logged.stop());
  // A function rather than a value, because events keep arriving during a test and each call must
  // read the list as it stands then.
  const texts = () => logged.events.map((e) => e.text);

  it('on a TV never touches the ads service, answers off everywhere and counts nothing', async () => {
    // With frequency 1 a single counted start would already attempt an interstitial, so the empty
    // request list and zero count below can't be explained by a threshold that was not reached.
    const { ads, service } = await started({ isTv: true, config: { interstitialFrequency: 1 } });
    service.onContentAction({ isMovieStart: true });
    service.loadPlayerBanner();
    expect(ads.initializeCalls).toBe(0);
    expect(ads.requests).toEqual([]);
    expect([service.shouldShowBannerAds, service.nativeLiveTvEnabled, service.nativeMoviesEnabled, service.nativeSeriesEnabled]).toEqual([false, false, false, false]);
    expect(service.contentActionCount).toBe(0);
    expect(service.requestNativeAd()).toBeUndefined();
  });

  it('loads the home banner and an interstitial once the first configuration arrives', async () => {
    const { ads, service } = await started();
    expect(texts()).toEqual(['[Nolu] AdMob SDK initialized', '[Nolu] Home banner ad loaded', '[Nolu] Interstitial ad loaded']);
    expect(ads.requests).toEqual([
      { kind: 'banner', unitId: testAdUnitIds.banner, width: 320, height: 50 },
      { kind: 'interstitial', unitId: testAdUnitIds.interstitial, width: 0, height: 0 },
    ]);
    expect(service.homeBanner?.isDisposed).toBe(false);
    expect(service.hasInterstitial).toBe(true);
  });

  it('over a build without an ads service every slot ends empty and no interstitial ever shows', async () => {
    const { ads, service } = await started({ ads: new NoFillAds(), config: { interstitialFrequency: 1 } });
    expect(service.homeBanner).toBeUndefined();
    expect(service.hasInterstitial).toBe(false);
    const native = service.requestNativeAd();
    // A native ad reports its failure to the caller through its loaded promise, which is why the
    // log expected below has no line for it.
    await expect(native?.loaded).rejects.toThrow('No fill');
    service.onContentAction({ isChannelSwitch: true });
    service.loadPlayerBanner();
    await settle();
    expect([service.homeBanner, service.playerBanner, service.hasInterstitial]).toEqual([undefined, undefined, false]);
    // The first two requests come from the configuration and the third from requestNativeAd. The
    // content action then finds no interstitial ready at frequency 1 and asks for another, and the
    // player banner comes last.
    expect(ads.requests.map((request) => request.kind)).toEqual(['banner', 'interstitial', 'native', 'interstitial', 'banner']);
    expect(texts()).toEqual([
      '[Nolu] AdMob SDK initialized',
      '[Nolu] Home banner failed: No fill',
      '[Nolu] Interstitial load failed: No fill',
      '[Nolu] Interstitial load failed: No fill',
      '[Nolu] Player banner failed: No fill',
    ]);
  });

  it('after a failed initialisation loads nothing from the configuration steps', async () => {
    const ads = new LocalAds();
    ads.failInitialize('no network');
    const { service } = await started({ ads });
    // Switching ads on for the device is a second step that can start loads, so it is tried as
    // well as the configuration already applied by the helper.
    service.setAdsDisabledPerDevice(false);
    expect(texts()).toEqual(['[Nolu] AdMob init failed: no network']);
    expect(ads.requests).toEqual([]);
  });

  // The rows cover configured ids, test mode overriding them, and the fallback. The fallback is
  // decided per slot: in the last row the undefined interstitial id becomes the test id while the
  // native id stays 'n'.
  it.each([
    [{ adsTestMode: false, bannerAdId: 'b', interstitialAdId: 'i', nativeAdId: 'n' }, ['b', 'i', 'n']],
    [{ adsTestMode: true, bannerAdId: 'b', interstitialAdId: 'i', nativeAdId: 'n' }, [testAdUnitIds.banner, testAdUnitIds.interstitial, testAdUnitIds.native]],
    [{ adsTestMode: false, bannerAdId: '', interstitialAdId: undefined, nativeAdId: 'n' }, [testAdUnitIds.banner, testAdUnitIds.interstitial, 'n']],
  ])('unit ids for %o', async (config, expected) => {
    const { service } = await started({ config });
    expect([service._bannerAdUnitId, service._interstitialAdUnitId, service.nativeAdUnitId]).toEqual(expected);
  });

  it('a failed home banner becomes none and the view is told', async () => {
    const ads = new LocalAds();
    ads.failLoads('banner', 'No fill');
    const service = new AdService({ ads, config: defaults });
    await service.initialize(false);
    let notified = 0;
    // Attached after initialisation, so the expected count of 2 covers only the configuration and
    // the loads it starts.
    service.addListener(() => notified++);
    service.updateConfig(defaults);
    // The banner is exposed while still loading. The reference is kept because the service drops a
    // failed banner, and disposal can then only be checked on the old object.
    const banner = service.homeBanner;
    expect(banner).toBeDefined();
    await settle();
    expect(service.homeBanner).toBeUndefined();
    expect(banner?.isDisposed).toBe(true);
    expect(notified).toBe(2);
    expect(texts()).toContain('[Nolu] Home banner failed: No fill');
  });

  it('switching ads off for the device disposes everything and hides the banner; on again reloads', async () => {
    const { ads, service } = await started();
    const banner = service.homeBanner;
    service.setAdsDisabledPerDevice(true);
    expect(banner?.isDisposed).toBe(true);
    expect([service.homeBanner, service.hasInterstitial, service.shouldShowBannerAds]).toEqual([undefined, false, false]);
    service.setAdsDisabledPerDevice(false);
    await settle();
    // The first pair comes from start-up and the second from switching back on, since disposed ads
    // have to be requested anew.
    expect(ads.requests.map((r) => r.kind)).toEqual(['banner', 'interstitial', 'banner', 'interstitial']);
    expect(service.hasInterstitial).toBe(true);
  });

  it('a configuration with ads off hides the banner but keeps what is loaded', async () => {
    const { service } = await started();
    // Unlike the device switch, this changes only whether banners may be shown; the loaded banner
    // is neither dropped nor disposed.
    service.updateConfig({ ...defaults, adsEnabled: false });
    expect(service.shouldShowBannerAds).toBe(false);
    expect(service.homeBanner?.isDisposed).toBe(false);
  });

  describe('interstitial counting', () => {
    type Start = 'channel' | 'movie';
    const act = (service: AdService, start: Start) => service.onContentAction(start === 'channel' ? { isChannelSwitch: true } : { isMovieStart: true });

    // The last column holds 1-based positions in the list of starts. In the second row channel
    // starts are ignored, so the movies at positions 2, 4 and 5 count as 1, 2 and 3 and the ad
    // shows at 5. Frequency 0 behaves like 1.
    it.each<[string, Partial<AdConfig>, Start[], number[]]>([
      ['every third start with the default 3', {}, ['channel', 'movie', 'channel', 'movie', 'movie', 'channel', 'channel', 'channel', 'movie'], [3, 6, 9]],
      ['a start whose switch is off is not counted', { interstitialChannelSwitchEnabled: false }, ['channel', 'movie', 'channel', 'movie', 'movie'], [5]],
      ['frequency 1 attempts at every counted start', { interstitialFrequency: 1 }, ['movie', 'channel', 'movie'], [1, 2, 3]],
      ['frequency 0 attempts at every counted start', { interstitialFrequency: 0 }, ['movie', 'movie'], [1, 2]],
    ])('%s', async (_name, config, starts, expectedShows) => {
      const { ads, service } = await started({ config });
      const shownAt: number[] = [];
      for (const [i, start] of starts.entries()) {
        const before = ads.shown.length;
        act(service, start);
        if (ads.shown.length > before) {
          shownAt.push(i + 1);
          // Dismissal is what makes the service load a replacement. The wait after it lets that
          // load finish; without both, the next start at frequency 1 would find nothing ready.
          ads.currentInterstitial?.dismiss();
        }
        await settle();
      }
      expect(shownAt).toEqual(expectedShows);
    });

    it('an attempt without a ready interstitial shows nothing, resets the count and loads one', async () => {
      const ads = new LocalAds();
      ads.failLoads('interstitial', 'No fill');
      const { service } = await started({ ads });
      expect(texts()).toContain('[Nolu] Interstitial load failed: No fill');
      // Clears the scripted failure, so the next request succeeds while the service still has no
      // interstitial from the first one.
      ads.failLoads('interstitial', undefined);
      // The third start reaches the default frequency of 3 with nothing ready. That attempt still
      // uses up the count, so three more starts are needed before an ad shows, on the sixth
      // overall.
      for (let i = 0; i < 3; i++) act(service, 'movie');
      expect(ads.shown).toEqual([]);
      expect(service.contentActionCount).toBe(0);
      await settle();
      expect(service.hasInterstitial).toBe(true);
      act(service, 'movie');
      act(service, 'movie');
      expect(ads.shown).toHaveLength(0);
      act(service, 'movie');
      expect(ads.shown).toHaveLength(1);
    });

    it('a dismissed or unshowable interstitial is disposed and the next one loaded', async () => {
      const { ads, service } = await started({ config: { interstitialFrequency: 1 } });
      act(service, 'movie');
      const first = ads.currentInterstitial?.ad;
      ads.currentInterstitial?.dismiss();
      expect(first?.isDisposed).toBe(true);
      await settle();
      ads.failShow('activity gone');
      act(service, 'movie');
      await settle();
      expect(service.hasInterstitial).toBe(true);
      // One request at start-up, one after the dismissal and one after the failed show.
      expect(ads.requests.filter((r) => r.kind === 'interstitial')).toHaveLength(3);
    });
  });

  it('native frequency below 1 gives lists the default 10', async () => {
    const { service } = await started({ config: { nativeAdFrequency: 0 } });
    expect(service.nativeAdFrequency).toBe(10);
    service.updateConfig({ ...defaults, nativeAdFrequency: 4 });
    expect(service.nativeAdFrequency).toBe(4);
  });

  it('the player banner loads only while allowed and switched on', async () => {
    const { ads, service } = await started({ config: { bannerPlayerEnabled: false } });
    service.loadPlayerBanner();
    expect(service.playerBanner).toBeUndefined();
    service.updateConfig(defaults);
    service.loadPlayerBanner();
    await settle();
    expect(service.playerBanner).toBeDefined();
    expect(texts()).toContain('[Nolu] Player banner ad loaded');
    // Taken before dispose so that the disposal can be checked on the banner itself.
    const banner = service.playerBanner;
    service.dispose();
    expect(banner?.isDisposed).toBe(true);
    // The call made while the player banner was switched off adds no request. The three are the
    // home banner at start-up, one more when the second configuration arrives, and the player
    // banner.
    expect(ads.requests.filter((r) => r.kind === 'banner')).toHaveLength(3);
  });
});
