/*
 * Checks what the browser side answers on its channels when a device snapshot, a page query and
 * stored preferences are combined. Requests go through invoke by channel and method name; the
 * first device request resolves the facts, and later ones on the same channels object reuse them.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../preferences/node-preferences';
import type { BrowserDeviceSnapshot } from '../device/browser-device';
import { createBrowserChannels, DEVICE_SETTINGS_KEY, type BrowserChannelsOptions } from './browser-channels';
import { ChannelName } from './platform-channels';

const phoneBrowser: BrowserDeviceSnapshot = {
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 Chrome/120 Mobile',
  deviceMemoryGb: 4,
  hevcPlayable: true,
};

/**
 * Spreads the options last, so a test replaces only the parts it names.
 */
function channelsWith(options: Partial<BrowserChannelsOptions>) {
  return createBrowserChannels({ pageParams: new URLSearchParams(), readDevice: async () => phoneBrowser, ...options });
}

describe('browser channels', () => {
  it('answers the device facts from the browser when nothing overrides them', async () => {
    const channels = channelsWith({});
    expect(await channels.invoke(ChannelName.tvDetector, 'isTV')).toBe(false);
    // The snapshot's 4 GB become 4 × 1024 = 4096 MB, and no is32Bit is expected because no arch
    // override was given.
    expect(await channels.invoke(ChannelName.tvDetector, 'getDeviceInfo')).toEqual({
      isTV: false,
      hasHardwareHevc: true,
      totalMemMB: 4096,
      model: 'Pixel 7',
    });
  });

  it('lets the page address override the browser fact by fact, for both methods alike', async () => {
    // The arch value 64 yields is32Bit false, the unknown key other is dropped, and the HEVC flag,
    // which has no override here, stays the browser's.
    const channels = channelsWith({ pageParams: new URLSearchParams('device=tv&memoryMb=1024&model=Box&arch=64&other=1') });
    expect(await channels.invoke(ChannelName.tvDetector, 'isTV')).toBe(true);
    expect(await channels.invoke(ChannelName.tvDetector, 'getDeviceInfo')).toEqual({
      isTV: true,
      is32Bit: false,
      hasHardwareHevc: true,
      totalMemMB: 1024,
      model: 'Box',
    });
  });

  it('reads the browser once, so the TV flag of both methods comes from one answer', async () => {
    let reads = 0;
    // Only the first read looks like a TV. Both requests start before it settles, so the channels
    // must share the pending promise; a second read would answer as a phone and split the flags.
    const channels = channelsWith({ readDevice: async () => ({ ...phoneBrowser, userAgent: reads++ === 0 ? 'Android TV' : 'phone' }) });
    const [flag, info] = await Promise.all([
      channels.invoke(ChannelName.tvDetector, 'isTV'),
      channels.invoke(ChannelName.tvDetector, 'getDeviceInfo'),
    ]);
    expect(flag).toBe(true);
    expect(info).toMatchObject({ isTV: true });
    expect(reads).toBe(1);
  });

  it('remembers the page overrides and uses them on a later start without them', async () => {
    const preferences = await NodePreferences.open();
    // Awaiting isTV is enough for the setting to be stored, because the facts resolve only after
    // the write has settled; x=1 is left out of the stored text.
    await channelsWith({ preferences, pageParams: new URLSearchParams('device=tv&arch=32&x=1') }).invoke(ChannelName.tvDetector, 'isTV');
    expect(preferences.getString(DEVICE_SETTINGS_KEY)).toBe('device=tv&arch=32');
    const later = channelsWith({ preferences });
    expect(await later.invoke(ChannelName.tvDetector, 'getDeviceInfo')).toMatchObject({ isTV: true, is32Bit: true });
  });

  it('ignores override values it cannot use', async () => {
    const channels = channelsWith({ pageParams: new URLSearchParams('device=fridge&memoryMb=lots&arch=16&model=%20') });
    expect(await channels.invoke(ChannelName.tvDetector, 'getDeviceInfo')).toEqual({
      isTV: false,
      hasHardwareHevc: true,
      totalMemMB: 4096,
      model: 'Pixel 7',
    });
  });

  it.each([
    [ChannelName.deviceIdentity, 'getHardwareMac'],
    [ChannelName.deviceIdentity, 'getDeviceId'],
    [ChannelName.installSource, 'getInstallSource'],
  ])('answers none on %s %s', async (channel, method) => {
    expect(await channelsWith({}).invoke(channel, method)).toBeNull();
  });
});
