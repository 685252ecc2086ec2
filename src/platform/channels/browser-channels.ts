import type { PreferencesSeam } from '../preferences/preferences-seam';
import { deviceFactsFromBrowser, readBrowserDevice, type BrowserDeviceSnapshot } from '../device/browser-device';
import { deviceInfoMap, deviceOverridesFrom, deviceSettingsText, mergeDeviceFacts, type DeviceFacts } from '../device/device-facts';
import { nativeInputChannel, type NativeInputOptions } from './native-input';
import { ChannelName, PlatformChannels, type ChannelHandler } from './platform-channels';
import { subtitleCueEvents, trackProbeChannel, type ActiveTracks } from './track-probe-channel';

/** Preference holding the last device overrides the page address carried, in query form. */
export const DEVICE_SETTINGS_KEY = 'nolu_device_settings';

export interface BrowserChannelsOptions {
  /** The page address's query. */
  readonly pageParams: URLSearchParams;
  /** Where the overrides are remembered, so a TV box keeps its form after the query is gone. */
  readonly preferences?: PreferencesSeam;
  /** Reads the browser's own answers; the real browser unless a test gives another. */
  readonly readDevice?: () => Promise<BrowserDeviceSnapshot>;
  /** The page the text-input dialog opens on; without it "native_input" is not answered. */
  readonly nativeInput?: NativeInputOptions;
  /** The video playing now, whose tracks "track_probe" and "subtitle_cues" answer for. */
  readonly video?: ActiveTracks;
}

/**
 * The device facts: the browser's answers, overridden fact by fact by the page address or, when
 * the page carries no override, by the stored setting.
 */
async function resolveDeviceFacts(options: BrowserChannelsOptions): Promise<DeviceFacts> {
  const pageText = deviceSettingsText(options.pageParams);
  // The store's memory has it at once; the answer does not wait for the disk (start-up asks for it).
  if (pageText !== '') options.preferences?.setString(DEVICE_SETTINGS_KEY, pageText).catch(() => undefined);
  const settings = pageText !== '' ? pageText : (options.preferences?.getString(DEVICE_SETTINGS_KEY) ?? '');
  const browser = deviceFactsFromBrowser(await (options.readDevice ?? readBrowserDevice)());
  return mergeDeviceFacts(browser, deviceOverridesFrom(new URLSearchParams(settings)));
}

/** "isTV" and "getDeviceInfo" answer from the same facts, so the TV flag never differs between them. */
export function tvDetectorChannel(facts: () => Promise<DeviceFacts>): ChannelHandler {
  return {
    isTV: async () => (await facts()).isTV,
    getDeviceInfo: async () => deviceInfoMap(await facts()),
  };
}

// A browser has no hardware address, no stable device id and no installer.
const deviceIdentityChannel: ChannelHandler = { getHardwareMac: () => null, getDeviceId: () => null };
const installSourceChannel: ChannelHandler = { getInstallSource: () => null };

/** The platform side of the app in a browser. */
export function createBrowserChannels(options: BrowserChannelsOptions): PlatformChannels {
  let facts: Promise<DeviceFacts> | undefined;
  const channels = new PlatformChannels();
  channels.register(ChannelName.tvDetector, tvDetectorChannel(() => (facts ??= resolveDeviceFacts(options))));
  channels.register(ChannelName.deviceIdentity, deviceIdentityChannel);
  channels.register(ChannelName.installSource, installSourceChannel);
  if (options.nativeInput) channels.register(ChannelName.nativeInput, nativeInputChannel(options.nativeInput));
  if (options.video) {
    channels.register(ChannelName.trackProbe, trackProbeChannel(options.video));
    channels.registerEvents(ChannelName.subtitleCues, subtitleCueEvents(options.video));
  }
  return channels;
}
