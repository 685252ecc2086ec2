/*
 * Walks the fallbacks of the rating request with a local store review and a launcher that records
 * addresses instead of opening them. Each row makes one more step unavailable and checks that no
 * later step runs after one succeeds.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoreReview } from '../../platform/services/store-review';
import { createUrlLauncher } from '../../platform/services/url-launcher';
import { rateApp } from './rate-app';

describe('Rate Us', () => {
  function setUp(options: { inApp: boolean; listingFails: boolean }) {
    const opened: string[] = [];
    const review = new LocalStoreReview(async () => undefined, options.inApp);
    if (options.listingFails) review.failWith('no store');
    // The comma expression records the address, then reports the launch as successful.
    const launcher = createUrlLauncher((url) => (opened.push(url), true));
    const run = () => rateApp({ storeReview: review, appStoreId: 'com.nolu.nolu_app', urlLauncher: launcher, storeUrl: 'https://store.example/app' });
    return { review, opened, run };
  }

  it.each([
    ['asks for the in-app review where there is one', { inApp: true, listingFails: false }, ['requestReview'], []],
    ['else opens the store listing', { inApp: false, listingFails: false }, ['openStoreListing'], []],
    ['else the store web page (the store app scheme cannot be opened here)', { inApp: false, listingFails: true }, ['openStoreListing'], ['https://store.example/app']],
  ])('%s', async (_rule, options, calls, opened) => {
    const app = setUp(options);
    await app.run();
    // A failed openStoreListing is still recorded, so the third row shows it was tried before the
    // web page.
    expect(app.review.calls.map((call) => call.method)).toEqual(calls);
    expect(app.opened).toEqual(opened);
  });
});
