/*
 * Reads configurations from JSON text and checks the two ways a wrong type is handled: a feature
 * flag is dropped, while any other key read with a wrong type fails the whole configuration.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import type { JsonObject } from '../../platform/json/json-value';
import { AppConfig, AppConfigTypeError } from './app-config';

const read = (text: string) => AppConfig.fromJson(decodeJson(text) as JsonObject);

describe('AppConfig.fromJson', () => {
  it('takes every key of its JSON type and keeps the default for absent and null keys', () => {
    const config = read(
      '{"ads_enabled": false, "interstitial_frequency": null, "native_ad_frequency": 4, "banner_ad_id": "b-1",' +
        ' "maintenance_mode": true, "onesignal_app_id": "app", "tv_apk_url": null, "unknown_key": [1]}',
    );
    // Spreading the defaults makes each key not listed here count too: the two null keys must
    // equal their defaults, and "unknown_key" must leave no trace.
    expect(config).toEqual({
      ...AppConfig.defaults,
      adsEnabled: false,
      nativeAdFrequency: 4,
      bannerAdId: 'b-1',
      maintenanceMode: true,
      onesignalAppId: 'app',
    });
    expect(read('{}')).toEqual(AppConfig.defaults);
  });

  it('keeps only the boolean feature flags', () => {
    expect(read('{"feature_flags": {"vod_sorting_enabled": false, "search_history_enabled": "no", "x": true}}').featureFlags).toEqual({
      vod_sorting_enabled: false,
      x: true,
    });
    expect(read('{"feature_flags": [true]}').featureFlags).toEqual({});
  });

  // The 3.0 row needs `decodeJson`: `JSON.parse` gives the same number for 3.0 and 3, so the
  // difference would be lost before the reader runs.
  it.each([
    ['a text for an integer', '{"interstitial_frequency": "3"}'],
    ['a fraction for an integer', '{"native_ad_frequency": 2.5}'],
    ['a whole decimal for an integer', '{"native_ad_frequency": 3.0}'],
    ['a text for a boolean', '{"maintenance_mode": "true"}'],
    ['a number for a text', '{"onesignal_app_id": 12}'],
  ])('fails as a whole on %s', (_case, text) => {
    expect(() => read(text)).toThrow(AppConfigTypeError);
  });
});
