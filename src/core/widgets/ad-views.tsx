import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AdHandle, LocalAds } from '../../platform/services/ads';
import { useAppServices } from '../../main/app-services-context';
import { useNotifier } from '../use-notifier';
import styles from './ad-views.module.css';

/** Draws one ad as the ads service renders it: the test stand-in's labelled box of the ad's size, else a bare box of it. */
function AdBox({ ad }: { ad: AdHandle }) {
  const size = ad.width > 0 ? { width: ad.width, height: ad.height } : undefined;
  return (
    <div className={ad.label === '' ? undefined : styles.placeholder} style={size} data-testid="ad-box" data-ad-kind={ad.kind} data-ad-unit={ad.unitId}>
      {ad.label}
    </div>
  );
}

/** The home banner: a centred 320 by 50 box while banners may show and one is loaded or loading. */
export function BannerAdWidget() {
  const { adService } = useAppServices();
  useNotifier(adService);
  const banner = adService.homeBanner;
  if (!adService.shouldShowBannerAds || !banner) return null;
  return (
    <div className={styles.bannerSlot} data-testid="banner-ad">
      <AdBox ad={banner} />
    </div>
  );
}

/** One native-ad row of a phone list; it decides once, when first shown, whether to ask for an ad. */
export function NativeAdListItem() {
  const { adService } = useAppServices();
  const [ad, setAd] = useState<AdHandle | undefined>(undefined);
  useEffect(() => {
    const request = adService.requestNativeAd();
    if (!request) return undefined;
    let mounted = true;
    request.loaded.then(
      () => mounted && setAd(request.ad),
      () => request.ad.dispose(),
    );
    return () => {
      mounted = false;
      request.ad.dispose();
    };
    // The row reads the service once; later changes do not touch a row already shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ad) return null;
  return (
    <div className={styles.nativeRow} data-testid="native-ad">
      <AdBox ad={ad} />
      <span className={styles.badge}>Ad</span>
    </div>
  );
}

/** The stand-in's full-screen ad while it shows one, with the close control a real one has. */
export function InterstitialAdOverlay({ ads }: { ads: LocalAds }) {
  const shown = useSyncExternalStore(
    (onChange) => ads.onInterstitialChange(onChange),
    () => ads.currentInterstitial,
  );
  if (!shown) return null;
  return (
    <div className={styles.interstitial} role="dialog" aria-label="Advertisement" data-testid="interstitial-ad">
      <AdBox ad={shown.ad} />
      <button type="button" className={styles.closeAd} onClick={() => shown.dismiss()} autoFocus>
        Close ad
      </button>
    </div>
  );
}
