/*
 * Turns the backend's configuration object into a frozen `AppConfig`. `fromJson` wraps the JSON in
 * a `ConfigReader`, which is asked for one key at a time and answers with the value, the default
 * or a throw. A throw leaves `fromJson` before any object exists, so the caller has to choose what
 * to use instead. Feature flags take their own path, where wrong types are dropped. A new setting
 * needs an entry in the interface, in `defaults` and in `fromJson`.
 */
import { isJsonDecimal, isJsonObject, type JsonObject } from '../../platform/json/json-value';

/** How the backend wants this device to behave; every key has a built-in default. */
export interface AppConfig {
  /**
   * Looking up a flag that was not sent, or was sent as something other than a boolean, gives
   * undefined at run time, so the code asking needs its own answer for that case.
   */
  readonly featureFlags: Readonly<Record<string, boolean>>;
  readonly adsEnabled: boolean;
  readonly adsTestMode: boolean;
  /**
   * Declared as `| undefined` and not with `?`, so leaving the key out of `defaults` or `fromJson`
   * is a compile error.
   */
  readonly bannerAdId: string | undefined;
  readonly interstitialAdId: string | undefined;
  readonly bannerAdIdIos: string | undefined;
  readonly interstitialAdIdIos: string | undefined;
  /**
   * The reader sets no range: every safe integer is accepted, zero and negative ones included.
   */
  readonly interstitialFrequency: number;
  readonly bannerHomeEnabled: boolean;
  readonly bannerPlayerEnabled: boolean;
  readonly interstitialChannelSwitchEnabled: boolean;
  readonly interstitialMovieStartEnabled: boolean;
  readonly nativeAdId: string | undefined;
  readonly nativeAdIdIos: string | undefined;
  readonly nativeAdFrequency: number;
  readonly nativeLivetvEnabled: boolean;
  readonly nativeMoviesEnabled: boolean;
  readonly nativeSeriesEnabled: boolean;
  readonly forceUpdateVersionAndroid: string | undefined;
  readonly forceUpdateVersionIos: string | undefined;
  readonly forceUpdateVersionTv: string | undefined;
  readonly maintenanceMode: boolean;
  readonly onesignalAppId: string | undefined;
  readonly announcementMessage: string | undefined;
  readonly epgFallbackEnabled: boolean;
  readonly tvApkVersion: string | undefined;
  readonly tvApkUrl: string | undefined;
}

/** A configuration value of the wrong JSON type: the whole configuration is unusable. */
export class AppConfigTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`AppConfig: "${key}" is not ${expected}`);
    // Without this the error would print under the inherited name "TypeError".
    this.name = 'AppConfigTypeError';
  }
}

/**
 * Typed access to one configuration object. The getters share `_value`, so absent and null mean
 * the same to all of them, and none converts a value to the wanted type.
 */
class ConfigReader {
  constructor(private readonly _json: JsonObject) {}

  private _value(key: string): unknown {
    // `??` replaces only null and undefined. With `||`, a false sent for "ads_enabled" would be
    // lost and the default true would win.
    return this._json[key] ?? undefined;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw new AppConfigTypeError(key, 'a boolean');
    return value;
  }

  // A whole number written as a decimal (3.0) is a decimal, not an integer.
  int(key: string, fallback: number): number {
    const value = this._value(key);
    if (value === undefined) return fallback;
    // `Number.isSafeInteger` turns away 2.5 and integers beyond 2^53 - 1, which a double cannot
    // hold exactly. `isJsonDecimal` is needed besides, because as plain numbers 3.0 and 3 are
    // equal.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || isJsonDecimal(value)) throw new AppConfigTypeError(key, 'an integer');
    return value;
  }

  /**
   * Takes no fallback because the text settings all default to undefined; a text put into
   * `defaults` would not be picked up here. An empty text is returned as it is, not as undefined.
   */
  text(key: string): string | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new AppConfigTypeError(key, 'a text');
    return value;
  }
}

function featureFlagsFrom(value: unknown): Readonly<Record<string, boolean>> {
  // Absent, null, a list or a plain value all give no flags; unlike the other keys, a wrong type
  // here does not throw.
  if (!isJsonObject(value)) return Object.freeze({});
  const flags: Record<string, boolean> = {};
  // {"a": false, "b": "no"} gives {a: false}. A false flag is kept, since it says something other
  // than a missing one.
  for (const [name, flag] of Object.entries(value)) if (typeof flag === 'boolean') flags[name] = flag;
  // `Object.freeze` is shallow, so the freeze in `fromJson` would leave this inner object open to
  // changes.
  return Object.freeze(flags);
}

/**
 * One object shared by everyone who reads `AppConfig.defaults`, hence frozen, with the flags
 * frozen separately.
 */
const defaults: AppConfig = Object.freeze({
  featureFlags: Object.freeze({}),
  adsEnabled: true,
  adsTestMode: false,
  bannerAdId: undefined,
  interstitialAdId: undefined,
  bannerAdIdIos: undefined,
  interstitialAdIdIos: undefined,
  interstitialFrequency: 3,
  bannerHomeEnabled: true,
  bannerPlayerEnabled: true,
  interstitialChannelSwitchEnabled: true,
  interstitialMovieStartEnabled: true,
  nativeAdId: undefined,
  nativeAdIdIos: undefined,
  nativeAdFrequency: 10,
  nativeLivetvEnabled: true,
  nativeMoviesEnabled: true,
  nativeSeriesEnabled: true,
  forceUpdateVersionAndroid: undefined,
  forceUpdateVersionIos: undefined,
  forceUpdateVersionTv: undefined,
  maintenanceMode: false,
  onesignalAppId: undefined,
  announcementMessage: undefined,
  epgFallbackEnabled: false,
  tvApkVersion: undefined,
  tvApkUrl: undefined,
});

export const AppConfig = {
  /** The built-in configuration: every default, no feature flags. */
  defaults,

  /**
   * Reads the "data" object of the configuration answer. Absent and null keys take their
   * defaults; a key of another type throws `AppConfigTypeError`, so a configuration is never
   * half the backend's and half the defaults.
   */
  fromJson(json: JsonObject): AppConfig {
    const r = new ConfigReader(json);
    const d = defaults;
    // The properties are evaluated from top to bottom, so with several wrong keys the error names
    // the first in this order. Keys that no line asks for are ignored.
    return Object.freeze({
      featureFlags: featureFlagsFrom(json.feature_flags),
      adsEnabled: r.bool('ads_enabled', d.adsEnabled),
      adsTestMode: r.bool('ads_test_mode', d.adsTestMode),
      bannerAdId: r.text('banner_ad_id'),
      interstitialAdId: r.text('interstitial_ad_id'),
      bannerAdIdIos: r.text('banner_ad_id_ios'),
      interstitialAdIdIos: r.text('interstitial_ad_id_ios'),
      interstitialFrequency: r.int('interstitial_frequency', d.interstitialFrequency),
      bannerHomeEnabled: r.bool('banner_home_enabled', d.bannerHomeEnabled),
      bannerPlayerEnabled: r.bool('banner_player_enabled', d.bannerPlayerEnabled),
      interstitialChannelSwitchEnabled: r.bool('interstitial_channel_switch_enabled', d.interstitialChannelSwitchEnabled),
      interstitialMovieStartEnabled: r.bool('interstitial_movie_start_enabled', d.interstitialMovieStartEnabled),
      nativeAdId: r.text('native_ad_id'),
      nativeAdIdIos: r.text('native_ad_id_ios'),
      nativeAdFrequency: r.int('native_ad_frequency', d.nativeAdFrequency),
      nativeLivetvEnabled: r.bool('native_livetv_enabled', d.nativeLivetvEnabled),
      nativeMoviesEnabled: r.bool('native_movies_enabled', d.nativeMoviesEnabled),
      nativeSeriesEnabled: r.bool('native_series_enabled', d.nativeSeriesEnabled),
      forceUpdateVersionAndroid: r.text('force_update_version_android'),
      forceUpdateVersionIos: r.text('force_update_version_ios'),
      forceUpdateVersionTv: r.text('force_update_version_tv'),
      maintenanceMode: r.bool('maintenance_mode', d.maintenanceMode),
      onesignalAppId: r.text('onesignal_app_id'),
      announcementMessage: r.text('announcement_message'),
      epgFallbackEnabled: r.bool('epg_fallback_enabled', d.epgFallbackEnabled),
      tvApkVersion: r.text('tv_apk_version'),
      tvApkUrl: r.text('tv_apk_url'),
    });
  },
} as const;
