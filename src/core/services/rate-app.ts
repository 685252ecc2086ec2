import { log } from '../../platform/log/app-logger';
import type { StoreReview } from '../../platform/services/store-review';
import type { UrlLauncher } from '../../platform/services/url-launcher';

export interface RateAppOptions {
  readonly storeReview: StoreReview;
  readonly appStoreId: string;
  readonly urlLauncher: UrlLauncher;
  /** The store's web page of the app. */
  readonly storeUrl: string;
}

/**
 * "Rate Us": the platform's own review sheet where there is one, else the app's store listing,
 * else the store app's page, else the store's web page. Every failure is swallowed.
 */
export async function rateApp({ storeReview, appStoreId, urlLauncher, storeUrl }: RateAppOptions): Promise<void> {
  try {
    if (await storeReview.isAvailable()) {
      await storeReview.requestReview();
      return;
    }
  } catch (error) {
    log.warning(`In-app review failed: ${String(error)}`);
  }
  try {
    await storeReview.openStoreListing(appStoreId);
    return;
  } catch (error) {
    log.warning(`Store listing failed: ${String(error)}`);
  }
  const address = [`market://details?id=${encodeURIComponent(appStoreId)}`, storeUrl].find((url) => urlLauncher.canLaunch(url));
  if (address) await urlLauncher.launch(address);
}
